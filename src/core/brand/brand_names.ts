/** The wallet's name wherever the brand gives none. */
export const DEFAULT_WALLET_NAME = 'کیف پول نیوو';

/** The name under the installed web app's icon, where the full one does not fit. */
export const SHORT_WALLET_NAME = 'نیوو';
