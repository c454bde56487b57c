/* Object models of the assistant service: snake-case keys become lower camel case fields. */

type Json = Record<string, unknown>;

/** 0, false, the empty text, null and absent all count as no value. */
const v = (value: unknown): any =>
  value === undefined || value === null || value === false || value === 0 || value === ''
    ? undefined
    : value;

/**
 * Accepts the four spellings of true listed here; anything else, such as 2, "TRUE" or an absent
 * value, is false. The result is a real boolean, so fields read through it are never undefined.
 */
const flag = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';

/**
 * Anything but a plain object, including null and a list, becomes an empty object. The converters
 * can then read keys without a check: bad input gives a model of empty fields instead of an
 * exception.
 */
const record = (value: unknown): Json =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};

/**
 * The fields are loosely typed because the values are copied without checking; a key the service
 * left out is undefined here.
 */
export interface User {
  id: any;
  email: any;
  firstName: any;
  lastName: any;
  fullName: any;
  mobile: any;
  profileImage: any;
  referralCode: any;
  paymentProvider: any;
  country: any;
  pushNotifications: any;
  greenerChoices: any;
  roadblocks: any;
}

/** Unchanged: every value as it comes. */
export function toUser(json: unknown): User {
  // The no-value helper is deliberately absent below: pushNotifications false must stay distinct
  // from a setting that was not sent, and an id of 0 is kept.
  const o = record(json);
  return {
    id: o.id,
    email: o.email,
    firstName: o.first_name,
    lastName: o.last_name,
    fullName: o.full_name,
    mobile: o.mobile,
    profileImage: o.profile_image,
    referralCode: o.referral_code,
    paymentProvider: o.payment_provider,
    country: o.country,
    pushNotifications: o.push_notifications,
    greenerChoices: o.greener_choices,
    roadblocks: o.roadblocks,
  };
}

/**
 * One shape for plain text, payment, location and attachment messages, so apart from fromUser each
 * field may be missing and has to be checked before use.
 */
export interface Message {
  fromUser: boolean;
  fromUserString?: string;
  id?: number | string;
  options?: unknown;
  text?: string;
  type?: string;
  unixTimeStamp?: number;
  amount?: unknown;
  currency?: unknown;
  description?: unknown;
  supplier?: unknown;
  taskId?: number;
  status?: unknown;
  imageUrl?: string;
  latitude?: number | string;
  longitude?: number | string;
  address?: string;
  attachmentId?: number | string;
  extension?: string;
  mime?: string;
  size?: number;
}

/**
 * Serves both the messages listed inside a task and the live chat events, so the two sources give
 * the same shape. For example, from_user 1 becomes fromUser true, and an empty text becomes
 * undefined.
 */
export function toMessage(json: unknown): Message {
  const o = record(json);
  return {
    fromUser: flag(o.from_user),
    fromUserString: v(o.from_user_string),
    id: v(o.id),
    options: v(o.options),
    text: v(o.text),
    type: v(o.type),
    unixTimeStamp: v(o.unix_timestamp),
    amount: v(o.amount),
    currency: v(o.currency),
    description: v(o.description),
    supplier: v(o.supplier),
    taskId: v(o.task_id),
    status: v(o.status),
    imageUrl: v(o.image_url),
    latitude: v(o.latitude),
    longitude: v(o.longitude),
    address: v(o.address),
    attachmentId: v(o.attachment_id),
    extension: v(o.extension),
    mime: v(o.mime),
    size: v(o.size),
  };
}

export interface Task {
  id: number;
  messageCount?: number;
  messageLimit?: number;
  messageOffset?: number;
  messageOrder?: unknown;
  messageTotal?: number;
  /**
   * Undefined when the answer carried no list, which differs from an empty list that was sent.
   */
  messages?: Message[];
  open: boolean;
  status?: unknown;
  title?: string;
  createdAt?: string;
}

/**
 * Each listed message goes through the message converter, in the order sent. An entry that is not
 * an object still yields a message, with fromUser false and the other fields undefined, so the
 * list keeps its length.
 */
export function toTask(json: unknown): Task {
  const o = record(json);
  return {
    id: v(o.id),
    messageCount: v(o.message_count),
    messageLimit: v(o.message_limit),
    messageOffset: v(o.message_offset),
    messageOrder: v(o.message_order),
    messageTotal: v(o.message_total),
    messages: Array.isArray(o.messages) ? o.messages.map(toMessage) : undefined,
    open: flag(o.open),
    status: v(o.status),
    title: v(o.title),
    createdAt: v(o.created_at),
  };
}

export interface Tasks {
  /**
   * A count of 0 arrives as undefined under the no-value rule; use the length of tasks to test for
   * an empty page.
   */
  count?: number;
  limit?: number;
  offset?: number;
  order?: unknown;
  total?: number;
  tasks: Task[];
}

/**
 * The tasks list is present even when the answer has none, so callers can loop over it directly: {
 * count: 0 } gives an undefined count and an empty list.
 */
export function toTasks(json: unknown): Tasks {
  const o = record(json);
  return {
    count: v(o.count),
    limit: v(o.limit),
    offset: v(o.offset),
    order: v(o.order),
    total: v(o.total),
    tasks: Array.isArray(o.tasks) ? o.tasks.map(toTask) : [],
  };
}

export interface PaymentMethod {
  id: any;
  lastFourDigits: any;
  expiryMonth: any;
  expiryYear: any;
  brand: any;
  default: any;
  cardNickname: any;
  cardHolder: any;
}

export function toPaymentMethod(json: unknown): PaymentMethod {
  const o = record(json);
  return {
    id: v(o.id),
    lastFourDigits: v(o.last_four_digits),
    expiryMonth: v(o.expiry_month),
    expiryYear: v(o.expiry_year),
    brand: v(o.brand),
    default: v(o.default),
    cardNickname: v(o.card_nickname),
    cardHolder: v(o.card_holder),
  };
}

export interface PaymentMethods {
  /**
   * Undefined means the answer held no list; an empty array means the service sent one without
   * entries.
   */
  methods?: PaymentMethod[];
}

export const toPaymentMethods = (json: unknown): PaymentMethods => {
  // Takes the enclosing object and not the list itself: a bare array passed in is treated as an
  // empty object and gives undefined methods.
  const list = record(json).payment_methods;
  return { methods: Array.isArray(list) ? list.map(toPaymentMethod) : undefined };
};

export interface PaymentRequest {
  id: any;
  amountTotal: any;
  currency: any;
  details: any;
  invoiceDescription: any;
  status: any;
}

/**
 * Fields are renamed only, with no number or currency conversion: an amount_total sent as the text
 * "12.50" stays a text.
 */
export function toPaymentRequest(json: unknown): PaymentRequest {
  const o = record(json);
  return {
    id: v(o.id),
    amountTotal: v(o.amount_total),
    currency: v(o.currency),
    details: v(o.details),
    invoiceDescription: v(o.invoice_description),
    status: v(o.status),
  };
}

export interface Payment {
  id: any;
  cardBrand: any;
  card: any;
  currency: any;
  date: any;
  description: any;
  status: any;
  supplier: any;
}

export function toPayment(json: unknown): Payment {
  const o = record(json);
  return {
    id: v(o.id),
    cardBrand: v(o.card_brand),
    card: v(o.card),
    currency: v(o.currency),
    date: v(o.date),
    description: v(o.description),
    status: v(o.status),
    supplier: v(o.supplier),
  };
}

export interface Payments {
  payments?: Payment[];
}

export const toPayments = (json: unknown): Payments => {
  // Same rule as for payment methods: a missing or malformed list stays undefined rather than
  // becoming empty, so callers must check before looping.
  const list = record(json).payments;
  return { payments: Array.isArray(list) ? list.map(toPayment) : undefined };
};

export interface Contacts {
  contacts: unknown;
}

/**
 * Wraps the value by reference without looking at it, so its shape has to be checked by whoever
 * reads it.
 */
export const toContacts = (value: unknown): Contacts => ({ contacts: value });

export interface AttachmentDetail {
  extension: any;
  id: any;
  mime: any;
  name: any;
  size: any;
}

/** Unchanged: every value as it comes. */
export function toAttachmentDetail(json: unknown): AttachmentDetail {
  // Copied as sent, so a size of 0 or an empty name survives here, unlike the size of a message.
  const o = record(json);
  return { extension: o.extension, id: o.id, mime: o.mime, name: o.name, size: o.size };
}

export interface SubscriptionOption {
  id: any;
  name: any;
  description: any;
  price: any;
  currency: any;
  period: any;
}

export interface SubscriptionOptions {
  /**
   * Not optional, unlike the payment lists: the converter falls back to an empty array.
   */
  options: SubscriptionOption[];
}

export interface SubscriptionStatus {
  active: boolean;
  autoRenew: boolean;
  option?: SubscriptionOption;
  expiresAt: any;
}

export function toSubscriptionOption(json: unknown): SubscriptionOption {
  const o = record(json);
  return {
    id: v(o.id),
    name: v(o.name),
    description: v(o.description),
    price: v(o.price),
    currency: v(o.currency),
    period: v(o.period),
  };
}

export const toSubscriptionOptions = (json: unknown): SubscriptionOptions => {
  const list = record(json).options;
  return { options: Array.isArray(list) ? list.map(toSubscriptionOption) : [] };
};

/**
 * Both flags end up as booleans even for an empty answer, which therefore reads as inactive and
 * not renewing. The option is converted only when one was sent; null leaves it undefined instead
 * of producing an option with empty fields.
 */
export function toSubscriptionStatus(json: unknown): SubscriptionStatus {
  const o = record(json);
  return {
    active: flag(o.active),
    autoRenew: flag(o.auto_renew),
    option: o.option ? toSubscriptionOption(o.option) : undefined,
    expiresAt: v(o.expires_at),
  };
}

/** The member of `data` that an operation reads; a missing one fails the operation. */
export function member(data: unknown, key: string): unknown {
  // Only undefined and null count as missing; 0, false and the empty text are returned. The check
  // has to come before the converters, which accept undefined: without it, a sign-in answer
  // lacking its user would yield a user with no id instead of failing.
  const value = record(data)[key];
  if (value === undefined || value === null) throw new Error(`The answer holds no ${key}`);
  return value;
}
