/** The motives a report may give; the dialog shows them in this order. */
export const REPORT_MOTIVES = ['arnaque', 'interdit', 'categorie', 'faux', 'harcelement', 'vente', 'autre'] as const;

export type ReportMotive = (typeof REPORT_MOTIVES)[number];

/**
 * The reasons a buyer may give for a dispute, by code, with the French text the wire carries
 * as `reason`; the app shows each in its member's language, and the seller's notice is worded
 * in theirs.
 */
export const DISPUTE_REASONS = {
  wrong: 'Produit non conforme',
  damaged: 'Produit endommagé',
  missing: 'Non reçu',
  late: 'Retard de livraison',
  other: 'Autre',
} as const;

export type DisputeReason = keyof typeof DISPUTE_REASONS;

/** The code of a reason's wire text, or none. */
export function disputeReasonOf(text: string): DisputeReason | undefined {
  return (Object.keys(DISPUTE_REASONS) as DisputeReason[]).find((code) => DISPUTE_REASONS[code] === text);
}
