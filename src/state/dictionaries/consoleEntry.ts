// The name of the staff console in the three languages, kept apart from the console's other
// texts: the menu shows it to staff without fetching them.
export const CONSOLE_NAME = { fr: 'Console', en: 'Console', mg: 'Console' } as const;
