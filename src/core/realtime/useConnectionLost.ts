import { useEffect, useSyncExternalStore } from 'react';
import { apiRequest } from '../api/apiRequest';
import { serviceSilent, watchServiceAnswers } from '../api/serviceAnswers';
import { channelLost, watchChannelLost } from './eventChannel';

/** How often the service is asked whether it is back, while requests go unanswered. */
export const serviceProbeEveryMs = 5_000;

/**
 * true while the event connection is down or the service leaves requests unanswered. While requests go
 * unanswered the service is asked now and then, so that this turns false once it is back even when the
 * screen itself sends nothing; the channel reconnects by itself.
 */
export function useConnectionLost(): boolean {
  const channelDown = useSyncExternalStore(watchChannelLost, channelLost);
  const silent = useSyncExternalStore(watchServiceAnswers, serviceSilent);

  useEffect(() => {
    if (!silent) return;
    const timer = setInterval(() => {
      apiRequest('/api/health').catch(() => undefined);
    }, serviceProbeEveryMs);
    return () => clearInterval(timer);
  }, [silent]);

  return channelDown || silent;
}
