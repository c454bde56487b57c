/** Where the gateway sends the member back to the app. */
export const ECENTRIC_RETURN_ADDRESS = 'korvani://ecentric';

/** The hosted add-card page under the hosted payment page's address. */
export const addCardPageAddress = (hostedPaymentPageUrl: string) =>
  `${hostedPaymentPageUrl}/wallet/addCard`;
