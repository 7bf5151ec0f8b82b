import { useEffect, useSyncExternalStore } from 'react';
import { apiRequest } from '../api/apiRequest';
import { serviceSilent, watchServiceAnswers } from '../api/serviceAnswers';
import { channelLost, watchChannelLost } from './eventChannel';

/** How often the service is asked whether it is back, while requests go unanswered. */
export const serviceProbeEveryMs = 5_000;

// One probe for every screen that watches: the workspace and an open checkout ask no more often than one.
let watchers = 0;
let probe: ReturnType<typeof setInterval> | null = null;

function holdProbe(): () => void {
  watchers += 1;
  probe ??= setInterval(() => {
    apiRequest('/api/health').catch(() => undefined);
  }, serviceProbeEveryMs);
  return () => {
    watchers -= 1;
    if (watchers === 0 && probe) {
      clearInterval(probe);
      probe = null;
    }
  };
}

/**
 * true while the event connection is down or the service leaves requests unanswered. While requests go
 * unanswered the service is asked now and then, so that this turns false once it is back even when the
 * screen itself sends nothing; the channel reconnects by itself.
 */
export function useConnectionLost(): boolean {
  const channelDown = useSyncExternalStore(watchChannelLost, channelLost);
  const silent = useSyncExternalStore(watchServiceAnswers, serviceSilent);

  useEffect(() => (silent ? holdProbe() : undefined), [silent]);

  return channelDown || silent;
}
