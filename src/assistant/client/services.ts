/*
 * Maps typed calls onto the service's paths, with one class for each area and ApiHelper doing the
 * sending. Except for attachment upload and download, a method hands the helper a path, a body if
 * it posts, and a converter that shapes the answer into a model. Where the answer wraps its record
 * under a key, the converter takes that entry out with member first. Bodies are written out by
 * hand because the service's keys are in snake_case, and ids that go into a path pass through seg.
 */
import { ApiHelper, type MultipartForm } from './ApiHelper';
import {
  member,
  toAttachmentDetail,
  toContacts,
  toPaymentMethods,
  toPaymentRequest,
  toPayments,
  toSubscriptionOptions,
  toSubscriptionStatus,
  toTask,
  toTasks,
  toUser,
  type AttachmentDetail,
  type Message,
  type Task,
  type Tasks,
  type User,
} from './models';

/**
 * Fills the converter's place for answers that have no model; the caller gets unknown and must
 * narrow it before use.
 */
const asIs = (data: unknown) => data;

/** An id as one path segment, so that no id can reach another path. */
const seg = (id: unknown) => encodeURIComponent(String(id)).replace(/\./g, '%2E');

/**
 * A field added here is not sent until updateProfile also copies it to its snake_case key.
 */
export interface ProfileDetails {
  lastName?: string;
  greenerChoices?: unknown;
  pushNotifications?: unknown;
  firstName?: string;
  password?: string;
  passwordConfirmation?: string;
}

export class UserApi extends ApiHelper {
  getProfile(): Promise<User> {
    return this.getAs('users/profile', (data) => toUser(member(data, 'user')));
  }

  /**
   * Reads the answer in the same way as getProfile, so the result can replace a profile fetched
   * earlier.
   */
  updateProfile(details: ProfileDetails): Promise<User> {
    return this.postAs(
      'users/profile',
      {
        last_name: details.lastName,
        greener_choices: details.greenerChoices,
        push_notifications: details.pushNotifications,
        first_name: details.firstName,
        password: details.password,
        password_confirmation: details.passwordConfirmation,
      },
      (data) => toUser(member(data, 'user')),
    );
  }

  skipRoadBlock(roadblock: unknown): Promise<unknown> {
    return this.postAs('users/skip-roadblock', { roadblock }, asIs);
  }
}

/**
 * The task id goes into the path of the request and the other fields into its body.
 */
export interface MessageDetails {
  taskId: number | string;
  type?: Message['type'];
  text?: string;
  attachmentId?: number | string;
}

export class TasksApi extends ApiHelper {
  getOpenTasks(): Promise<Tasks> {
    return this.getAs('tasks/open', toTasks);
  }

  getClosedTasks(): Promise<Tasks> {
    return this.getAs('tasks/closed', toTasks);
  }

  getTask(id: number): Promise<Task> {
    return this.getAs(`tasks/${seg(id)}`, (data) => toTask(member(data, 'task')));
  }

  /**
   * The arguments are positional, so passing only messages takes four undefined values before it.
   */
  createTask(
    title?: string,
    createDefaultMessage?: boolean,
    offset?: number,
    limit?: number,
    messages?: unknown,
  ): Promise<Task> {
    return this.postAs(
      'tasks/create',
      { messages, title, offset, create_default_message: createDefaultMessage, limit },
      (data) => toTask(member(data, 'task')),
    );
  }

  message(details?: MessageDetails): Promise<unknown> {
    // Without details there is no task id to build a path from, so nothing is sent. The rejection
    // is a plain string, not an Error, so a handler that reads its message property gets
    // undefined.
    if (!details) return Promise.reject('Invalid details object');
    return this.postAs(
      `tasks/${seg(details.taskId)}/message`,
      { type: details.type, text: details.text, attachment_id: details.attachmentId },
      asIs,
    );
  }

  cancelTask(id: number): Promise<unknown> {
    return this.postAs(`tasks/${seg(id)}/cancel`, {}, asIs);
  }

  reopenTask(id: number): Promise<unknown> {
    return this.postAs(`tasks/${seg(id)}/reopen`, {}, asIs).catch((error: unknown) => {
      // Handlers always get a reason: a rejection with null or undefined becomes this text, and
      // any other reason is passed on unchanged.
      throw error ?? 'unknown failure';
    });
  }

  deleteTask(id: number): Promise<unknown> {
    return this.postAs(`tasks/${seg(id)}/delete`, {}, asIs);
  }

  /**
   * The last three arguments are all numbers, so the compiler accepts them in the wrong order;
   * taskId comes last and goes into the path.
   */
  rate(message: string, unixTimestamp: number, rating: number, taskId: number) {
    return this.postAs(
      `tasks/${seg(taskId)}/rate`,
      { message, unix_timestamp: unixTimestamp, rating },
      asIs,
    );
  }

  rating(unixTimestamp: number, taskId: number) {
    return this.postAs(`tasks/${seg(taskId)}/rating`, { unix_timestamp: unixTimestamp }, asIs);
  }
}

export class SubscriptionsApi extends ApiHelper {
  getOptions() {
    return this.getAs('subscriptions/options', toSubscriptionOptions);
  }

  getStatus() {
    return this.getAs('subscriptions/status', toSubscriptionStatus);
  }

  /**
   * This call and setAutoRenew read their answers with the converter of getStatus, so a caller can
   * take the result as the new status without another fetch.
   */
  selectOption(optionId: unknown) {
    return this.postAs(
      'subscriptions/select',
      { subscription_option_id: optionId },
      toSubscriptionStatus,
    );
  }

  setAutoRenew(autoRenew: boolean) {
    return this.postAs('subscriptions/auto-renew', { auto_renew: autoRenew }, toSubscriptionStatus);
  }
}

export class PaymentsApi extends ApiHelper {
  methods() {
    return this.getAs('payments/methods', toPaymentMethods);
  }

  /**
   * The year comes before the month, and as both are unknown the compiler does not notice a swap.
   * The flag is called isDefault because default is a reserved word; the body still uses default
   * as its key.
   */
  addMethod(
    lastFourDigits: string,
    provider: string,
    isDefault: boolean,
    expiryYear: unknown,
    expiryMonth: unknown,
    cardNickname: string,
    cardToken: string,
    brand: string,
    cardHolder: string,
  ) {
    return this.postAs(
      'payments/methods',
      {
        last_four_digits: lastFourDigits,
        provider,
        default: isDefault,
        expiry_year: expiryYear,
        card_nickname: cardNickname,
        token: cardToken,
        expiry_month: expiryMonth,
        brand,
        card_holder: cardHolder,
      },
      toPaymentMethods,
    );
  }

  /**
   * Like addMethod and deleteMethod, this reads its answer with the converter of methods, so one
   * handler can serve all four results.
   */
  updateMethod(id: number, isDefault: boolean, cardNickname: string) {
    return this.postAs(
      `payments/methods/${seg(id)}`,
      { default: isDefault, card_nickname: cardNickname },
      toPaymentMethods,
    );
  }

  deleteMethod(id: number) {
    return this.postAs(`payments/methods/${seg(id)}/delete`, {}, toPaymentMethods);
  }

  request(id: number) {
    return this.getAs(`payments/requests/${seg(id)}`, (data) =>
      toPaymentRequest(member(data, 'payment_request')),
    );
  }

  /**
   * Both ids are numbers, with the method first and the request second. The answer is read as in
   * request, so it can replace the payment request shown before.
   */
  pay(paymentMethodId: number, paymentRequestId: number) {
    return this.postAs(
      'payments/pay',
      { payment_method_id: paymentMethodId, payment_request_id: paymentRequestId },
      (data) => toPaymentRequest(member(data, 'payment_request')),
    );
  }

  history() {
    return this.getAs('payments/history', toPayments);
  }

  invoice(paymentId: number) {
    return this.postAs('payments/invoice', { payment_id: paymentId }, asIs);
  }
}

/**
 * These are arrow functions held in fields, so each keeps its instance as this and can be passed
 * on alone, for example as a callback. The methods of the other classes need to be called on their
 * object.
 */
export class MiscApi extends ApiHelper {
  getMap = () => this.getAs('map', asIs);
  getBadgeCount = () => this.getAs('badge', asIs);
  getFeaturedImage = () => this.getAs('featured-image', asIs);
  getHoursSaved = () => this.getAs('hours-saved', asIs);
  getSocialMessages = () => this.getAs('social-messages', asIs);
  getContacts = () => this.getAs('contacts', (data) => toContacts(member(data, 'contacts')));
  getCountries = () => this.getAs('countries', asIs);
}

export interface UploadFile {
  uri: string;
  mimeType: string;
  name: string;
}

export class AttachmentsApi extends ApiHelper {
  upload(file: UploadFile): Promise<unknown> {
    // The form part calls the MIME type type, whereas UploadFile calls it mimeType.
    const form: MultipartForm = {
      attachment: { uri: file.uri, type: file.mimeType, name: file.name },
    };
    // The helper reports attachments through callbacks, so the promise's own resolve and reject
    // are passed in their place.
    return new Promise((resolve, reject) =>
      this.postAttachment('attachments/upload', form, resolve, reject),
    );
  }

  /** The raw body, base64-encoded. */
  download(id: number | string): Promise<string> {
    return new Promise((resolve, reject) =>
      this.getAttachment(`attachments/download/${seg(id)}`, undefined, resolve, reject),
    );
  }

  details(id: number | string): Promise<AttachmentDetail> {
    return this.getAs(`attachments/detail/${seg(id)}`, (data) =>
      toAttachmentDetail(member(data, 'attachment')),
    );
  }
}
