import { noResponseError } from './ApiError';
import { ApiHelper, SESSION_ENDED, type ClientTransport, type TokenCallback } from './ApiHelper';
import type { ChannelConnector } from './channel.types';
import { ChatChannel, type ChatStatus } from './ChatChannel';
import { analyticsBody, getClientDeviceRecord, type ClientDeviceRecord } from './deviceRecord';
import { member, toUser, type Message, type User } from './models';
import type { DeviceInfo } from '@/platform/device/device.types';

/** The transport of the sign-in object: also the device facts and the channel's client. */
export interface AuthTransport extends ClientTransport {
  device: DeviceInfo;
  /** loads the Socket.IO client on first use */
  loadConnector: () => Promise<ChannelConnector>;
}

export interface SignInDetails {
  authKey?: string;
  korvaniId?: string;
  platform?: string;
  password?: string;
  username?: string;
}

export interface SignUpDetails {
  passwordConfirmation?: string;
  mobile?: string;
  longitude?: unknown;
  latitude?: unknown;
  password?: string;
  firstName?: string;
  platform?: string;
  deviceToken?: string;
  promoCode?: string;
  lastName?: string;
  email?: string;
  activationCode?: string;
  referralCode?: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : value);

export class AuthApi extends ApiHelper {
  user: User | undefined;
  /** the channel made at the last opening */
  socket: ChatChannel | undefined;
  chatStatus: ChatStatus | undefined;
  private readonly auth: AuthTransport;

  constructor(
    environment: string,
    program: string,
    xApiKey: string,
    tokenUpdated: TokenCallback,
    transport: AuthTransport,
  ) {
    super(environment, program, xApiKey, tokenUpdated, transport);
    this.auth = transport;
  }

  private postRaw(path: string, body: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => this.post(path, body, resolve, reject));
  }

  private getRaw(path: string): Promise<unknown> {
    return new Promise((resolve, reject) => this.get(path, undefined, resolve, reject));
  }

  async signIn(details: SignInDetails = {}): Promise<User> {
    const mark = this.sessionMark();
    const data = await this.postRaw('auth/sign-in', {
      auth_key: text(details.authKey),
      korvani_id: text(details.korvaniId),
      platform: text(details.platform),
      program: this.program,
      password: text(details.password),
      email: text(details.username),
    });
    // the success path has adopted the answer's token already
    const user = toUser(member(data, 'user'));
    this.user = user;
    await this.initiateSocket(mark);
    return user;
  }

  async signUp(details?: SignUpDetails): Promise<User> {
    if (!details) throw 'invalid object';
    const data = await this.postRaw('auth/sign-up', {
      password_confirmation: text(details.passwordConfirmation),
      mobile: text(details.mobile),
      longitude: text(details.longitude),
      latitude: text(details.latitude),
      password: text(details.password),
      first_name: text(details.firstName),
      platform: text(details.platform),
      device_token: text(details.deviceToken),
      promo_code: text(details.promoCode),
      program: this.program,
      last_name: text(details.lastName),
      email: text(details.email),
      activation_code: text(details.activationCode),
      referral_code: text(details.referralCode),
    });
    this.user = toUser(member(data, 'user'));
    return this.user;
  }

  signOut(): Promise<unknown> {
    return this.getRaw('auth/sign-out');
  }

  refresh(): Promise<unknown> {
    return this.getRaw('auth/refresh');
  }

  verifyPhoneNumber(mobile: string): Promise<unknown> {
    return this.postRaw('auth/verify', { program: this.program, type: 'sms', mobile });
  }

  async forgotPassword(mobile: string): Promise<string> {
    await this.postRaw('auth/forgot', { program: this.program, type: 'sms', mobile });
    return 'You will receive your reset password code shortly.';
  }

  async reset(resetCode: string, password: string, mobile: string): Promise<User> {
    const data = await this.postRaw('auth/reset', {
      password,
      mobile,
      program: this.program,
      reset_code: resetCode,
      password_confirmation: password,
    });
    this.user = toUser(member(data, 'user'));
    return this.user;
  }

  sendAnalytics(record: ClientDeviceRecord): Promise<unknown> {
    return this.postRaw('analytics', analyticsBody(record));
  }

  /**
   * Opens a new live channel for the held user with the token held now. The earlier channel
   * is closed first, so no second socket keeps delivering the same messages.
   */
  async initiateSocket(mark = this.sessionMark()): Promise<void> {
    const user = this.user;
    if (!user) throw new Error('No assistant user to open a channel for');
    const connect = await this.auth.loadConnector();
    // the session ended while the client loaded: no channel for a member who has gone
    if (!this.isCurrent(mark)) throw noResponseError(SESSION_ENDED);
    this.socket?.dispose();
    const socket = connect({
      url: this.getBaseURL(),
      path: '/chat',
      query: { user_id: String(user.id), token: this.getToken() ?? '' },
    });
    this.socket = new ChatChannel(socket, user.id, (status) => {
      this.chatStatus = status;
    });
    void this.reportDevice();
  }

  private async reportDevice(): Promise<void> {
    try {
      const record = await getClientDeviceRecord(this.auth.device);
      if ('deviceManufacturer' in record && record.deviceManufacturer) {
        await this.sendAnalytics(record);
      }
    } catch {
      // the channel does not depend on the report
    }
  }

  /** Chat messages of the current channel go to the callback (one callback per channel). */
  bindToChat(callback: (message: Message) => void): () => void {
    const channel = this.socket;
    channel?.bindChat(callback);
    return () => channel?.bindChat(undefined);
  }

  /** State changes of the current channel go to the callback; a live channel reports at once. */
  bindToChatStatus(callback: (status: ChatStatus) => void): () => void {
    const channel = this.socket;
    channel?.bindStatus(callback);
    if (channel?.connected) callback('connected');
    return () => channel?.bindStatus(undefined);
  }

  /** A refusal or end of the current channel by the service goes to the callback. */
  bindToChatRefusal(callback: (reason: string) => void): () => void {
    const channel = this.socket;
    channel?.bindRefusal(callback);
    return () => channel?.bindRefusal(undefined);
  }

  /** Closes the current channel for good (sign-out). */
  closeChannel(): void {
    this.socket?.dispose();
    this.socket = undefined;
    this.chatStatus = undefined;
  }
}
