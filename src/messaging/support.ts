/** The listing id that marks the conversation with the support team. */
export const SUPPORT_LISTING_ID = 'admin-support';
