// One launcher's connection: every message checked against the protocol, answered once, and
// anything outside it closes the connection with a line in the host's log.
import type { WebSocket } from "ws";
import {
  ENVIRONMENT_KEYS,
  environmentValues,
  MAX_MESSAGE_BYTES,
  MAX_MESSAGES_PER_SECOND,
  parseEvent,
  parseRequest,
  parseResult,
  type EventData,
  type EventName,
} from "../src/platform/bridge/protocol";
import { dispatch, type ConnectionState } from "./dispatch";
import type { HostServices } from "./services/types";

/** Close codes: the protocol was broken, or a message was too big. */
const POLICY = 1008;
const TOO_BIG = 1009;

let connections = 0;

export function serveConnection(
  ws: WebSocket,
  services: HostServices,
  log: (line: string) => void,
): void {
  const number = ++connections;
  const state: ConnectionState = { stream: -1 };
  const recent: number[] = [];
  let closed = false;
  const close = (code: number, why: string) => {
    if (closed) return;
    closed = true;
    log(`Closed launcher connection ${number}: ${why}`);
    ws.close(code, why.slice(0, 100));
  };
  const send = (message: object) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  const push = <E extends EventName>(event: E, data: EventData<E>) => {
    // A service's event is checked as strictly as the launcher will check it.
    if (parseEvent(event, data) === undefined) {
      log(`Dropped a ${event} event the protocol does not allow`);
      return;
    }
    send({ event, data });
  };

  const stops = [
    services.notifications.subscribe((event) => push("notifications.event", event)),
    ...ENVIRONMENT_KEYS.map((key) =>
      services.environment[key].subscribe(() =>
        push("environment.changed", environmentValues(services.environment)),
      ),
    ),
  ];
  log(`Launcher connection ${number} opened`);

  ws.on("message", (data, isBinary) => {
    if (closed) return;
    const now = Date.now();
    recent.push(now);
    while (recent.length > 0 && recent[0]! <= now - 1000) recent.shift();
    if (recent.length > MAX_MESSAGES_PER_SECOND)
      return close(POLICY, `more than ${MAX_MESSAGES_PER_SECOND} messages a second`);
    if (isBinary) return close(POLICY, "a binary message");
    const text = data.toString();
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) return close(TOO_BIG, "a message over 1 MB");
    const request = parseRequest(text);
    if (!request) return close(POLICY, "a message the protocol does not name");
    dispatch(services, request.method, request.params as never, state).then(
      (result) => {
        if (!parseResult(request.method, result)) {
          log(`The ${request.method} service gave an answer the protocol does not allow`);
          send({ id: request.id, error: `${request.method} failed on the host` });
          return;
        }
        send({ id: request.id, result });
      },
      (error: unknown) =>
        send({
          id: request.id,
          error: (error instanceof Error ? error.message : String(error)).slice(0, 2000),
        }),
    );
  });
  ws.on("error", (error) => {
    // ws closes a connection whose message passes maxPayload itself; say why here.
    if (!closed) {
      closed = true;
      log(`Closed launcher connection ${number}: ${error.message}`);
    }
  });
  ws.on("close", () => {
    closed = true;
    for (const stop of stops) stop();
  });
}
