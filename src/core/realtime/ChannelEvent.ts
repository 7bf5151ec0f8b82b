import type { ChannelEventType, KnownChannelEvent } from '../../../contract/events';

/**
 * One "event" message of the event channel as it arrives: a dotted `type` plus the fields of that type.
 * The service may send types this client does not know yet, so nothing more is assumed until a handler
 * asks with `isEventOf`.
 */
export interface ChannelEvent {
  type: string;
  [field: string]: unknown;
}

export type ChannelEventHandler = (event: ChannelEvent) => void;

/** True when the event is of the known type, whose fields it then carries (still unchecked on the wire). */
export function isEventOf<K extends ChannelEventType>(
  event: ChannelEvent,
  type: K,
): event is ChannelEvent & Extract<KnownChannelEvent, { type: K }> {
  return event.type === type;
}
