/** A toast's look: an error shows a warning sign, a success a check mark. */
export type ToastKind = 'success' | 'error';

/** Shows a toast: a dictionary key or a text already written (a service's message). */
export type ShowToast = (text: string, kind?: ToastKind) => void;
