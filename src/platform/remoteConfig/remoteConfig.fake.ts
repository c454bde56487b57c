import type { Clock } from '../clock/clock.types';
import { createRemoteConfigService, type RemoteValues } from './httpRemoteConfig';
import type { RemoteConfigService } from './remoteConfig.types';

type Answer = { values: RemoteValues } | { error: Error } | (() => Promise<RemoteValues>);

export interface FakeRemoteConfigControls {
  /** What the remote source answers from now on (a copy is taken). */
  setRemoteValues(values: RemoteValues): void;
  /** The source fails from now on, until setRemoteValues. */
  failFetch(error?: Error): void;
  /** Full control: the source calls this for every fetch. */
  answerWith(source: () => Promise<RemoteValues>): void;
  /** How often the source was asked (fetches served from the cache do not count). */
  fetchCount(): number;
}

/** The real defaults/fetch/activate logic over a scripted source (empty values at first). */
export function createFakeRemoteConfig(clock: Clock): {
  remoteConfig: RemoteConfigService;
  controls: FakeRemoteConfigControls;
} {
  let answer: Answer = { values: {} };
  let fetches = 0;
  const source = async (): Promise<RemoteValues> => {
    fetches += 1;
    if (typeof answer === 'function') return answer();
    if ('error' in answer) throw answer.error;
    return { ...answer.values };
  };
  return {
    remoteConfig: createRemoteConfigService(source, clock),
    controls: {
      setRemoteValues(values) {
        answer = { values: { ...values } };
      },
      failFetch(error = new Error('Remote settings are unreachable')) {
        answer = { error };
      },
      answerWith(next) {
        answer = next;
      },
      fetchCount: () => fetches,
    },
  };
}
