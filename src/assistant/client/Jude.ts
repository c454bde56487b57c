import { AuthApi, type AuthTransport } from './AuthApi';
import type { Message, User } from './models';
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

  constructor(
    environment: string,
    program: string,
    apiKey: string,
    private readonly transport: AuthTransport,
  ) {
    this.initializeClasses(environment, program, apiKey);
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

  readonly tokenUpdated = (token: string): void => {
    for (const api of [
      this.User,
      this.Auth,
      this.Tasks,
      this.Subscriptions,
      this.Payments,
      this.Misc,
      this.Attachments,
    ]) {
      api?.setToken(token);
    }
  };

  /** Resumes a known account: the token for all, the profile, a channel bound to `onChat`. */
  async resumeFromToken(token: string, onChat: (message: Message) => void): Promise<User> {
    this.tokenUpdated(token);
    const profile = await this.User.getProfile();
    this.Auth.user = profile;
    await this.Auth.initiateSocket();
    this.Auth.bindToChat(onChat);
    return profile;
  }
}
