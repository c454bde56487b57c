/** A card kept in the gateway's vault, as the backend lists it. */
export interface StoredCard {
  Token: string;
  CardholderName?: string;
  MaskedCardNumber?: string;
  ExpiryMonth?: string | number;
  ExpiryYear?: string | number;
  expired?: boolean;
  [field: string]: unknown;
}

/** Hosted add-card form, fields in the order they are posted. */
export interface AddCardPostBody {
  MerchantID: string;
  userID: string;
  checksum: string;
}

/** Hosted payment form, fields in the order they are posted. */
export interface PaymentPostBody {
  MerchantID: string;
  MerchantReference: string;
  TransactionType: 'Authorize';
  Currency: 'ZAR';
  Amount: number;
  Checksum: string;
}
