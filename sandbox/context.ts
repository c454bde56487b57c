import type { Settings } from '../src/config/settings.types';
import type { BookingStore } from './booking';
import type { SandboxClock } from './clock';
import type { SandboxDb } from './db';
import type { EventStore } from './eventStore';
import type { FaultBoard } from './faults';
import type { MemberStore } from './memberStore';
import type { SandboxSettings } from './settings';
import type { TelemetryStore } from './telemetryStore';
import type { TokenStore } from './tokens';
import type { UsageStore } from './usageStore';

/** What the route modules share: the database stores, the settings and the fault board. */
export interface SandboxContext {
  db: SandboxDb;
  settings: Settings;
  /** sandbox-only settings in force; the control API may change them for the run */
  runtime: SandboxSettings;
  /** the sandbox-only settings as read at start, restored by a reset */
  initialRuntime: Readonly<SandboxSettings>;
  members: MemberStore;
  tokens: TokenStore;
  telemetry: TelemetryStore;
  usage: UsageStore;
  faults: FaultBoard;
  /** the sandbox's time: sessions, bookings and monthly caps follow it */
  clock: SandboxClock;
  events: EventStore;
  bookings: BookingStore;
}
