// What the simulated device announces on its bus. Every event today carries no payload: a
// listener reads the new state from the device, so a late listener never sees a stale value.

export interface DeviceEvents {
  apps: void;
  audio: void;
  chrome: void;
  console: void;
  darkMode: void;
  display: void;
  faults: void;
  intents: void;
  launched: void;
  locale: void;
  location: void;
  mediaCommands: void;
  notificationAccess: void;
  notifications: void;
  paused: void;
  permissionDialog: void;
  permissions: void;
  players: void;
  preferences: void;
  resumed: void;
  review: void;
  screens: void;
  urls: void;
  use24HourFormat: void;
}

export type DeviceEvent = keyof DeviceEvents;

/** A named event, or "*" for every event after its own listeners have run. */
export type DeviceTopic = DeviceEvent | "*";

/** The arguments `emit` takes after the name: none for an event without a payload. */
export type EventPayload<E extends DeviceEvent> = DeviceEvents[E] extends void
  ? []
  : [DeviceEvents[E]];

export type EventHandler<E extends DeviceTopic> = E extends DeviceEvent
  ? (...payload: EventPayload<E>) => void
  : () => void;
