/** The motives a report may give; the dialog shows them in this order. */
export const REPORT_MOTIVES = ['arnaque', 'interdit', 'categorie', 'faux', 'harcelement', 'vente', 'autre'] as const;

export type ReportMotive = (typeof REPORT_MOTIVES)[number];
