/*
 * Wires the service objects to one shared transport and keeps their tokens in step. The
 * constructor fixes the transport first, then builds the services from it, handing each the same
 * callback, so a token that one service receives reaches the others. Ending a session works over
 * the same list of services and the shared session counter.
 */
import type { ClientSession } from './ApiHelper';
import { AuthApi, type AuthTransport } from './AuthApi';
import {
  AttachmentsApi,
  MiscApi,
  PaymentsApi,
  SubscriptionsApi,
  TasksApi,
  UserApi,
} from './services';

/** The assistant client: the seven service objects, which share every new token. */
export class Jude {
  Auth!: AuthApi;
  User!: UserApi;
  Tasks!: TasksApi;
  Subscriptions!: SubscriptionsApi;
  Payments!: PaymentsApi;
  Misc!: MiscApi;
  Attachments!: AttachmentsApi;
  private readonly transport: AuthTransport & { session: ClientSession };

  constructor(environment: string, program: string, apiKey: string, transport: AuthTransport) {
    // The copy holds one session object for the seven services, so raising its generation once is
    // seen by them all. A session passed in by the caller is kept by reference.
    this.transport = { ...transport, session: transport.session ?? { generation: 0 } };
    this.initializeClasses(environment, program, apiKey);
  }

  private services() {
    return [
      this.User,
      this.Auth,
      this.Tasks,
      this.Subscriptions,
      this.Payments,
      this.Misc,
      this.Attachments,
    ];
  }

  /**
   * The member is gone (sign-out, another sign-in): the channel closes, the token and the
   * account are forgotten, and answers to anything sent before are dropped.
   */
  endSession(): void {
    // Raised before anything else, so a sign-in still loading the channel client finds its mark
    // outdated and opens no channel afterwards.
    this.transport.session.generation += 1;
    this.Auth.closeChannel();
    this.Auth.user = undefined;
    for (const api of this.services()) api?.clearToken();
  }

  initializeClasses(environment: string, program: string, apiKey: string): void {
    const spread = this.tokenUpdated;
    const t = this.transport;
    this.Auth = new AuthApi(environment, program, apiKey, spread, t);
    this.User = new UserApi(environment, program, apiKey, spread, t);
    this.Tasks = new TasksApi(environment, program, apiKey, spread, t);
    this.Subscriptions = new SubscriptionsApi(environment, program, apiKey, spread, t);
    this.Payments = new PaymentsApi(environment, program, apiKey, spread, t);
    this.Misc = new MiscApi(environment, program, apiKey, spread, t);
    this.Attachments = new AttachmentsApi(environment, program, apiKey, spread, t);
  }

  /**
   * An arrow field, so it keeps its `this` when passed as a bare function; fields are set before
   * the constructor body, where initializeClasses reads it.
   */
  readonly tokenUpdated = (token: string): void => {
    for (const api of this.services()) api?.setToken(token);
  };
}
