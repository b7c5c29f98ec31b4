// One launcher's connection: every message checked against the protocol, answered once, and
// anything outside it closes the connection with a line in the host's log. What waits to be
// sent is bounded: a launcher that stops reading is cut off, and no answer passes a cap.
import type { RawData, WebSocket } from "ws";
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
import { connectionState, dispatch, endConnection } from "./dispatch";
import { guarded } from "./http/guard";
import type { HostServices } from "./services/types";

/** Close codes: the protocol was broken, or a message was too big. */
const POLICY = 1008;
const TOO_BIG = 1009;

/** The largest answer sent (an application list with its icons is the big one). */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
/** Past this much waiting to be sent, the launcher is not reading: its connection ends. */
export const MAX_WAITING_BYTES = 8 * 1024 * 1024;

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

let connections = 0;

export function serveConnection(
  ws: WebSocket,
  services: HostServices,
  log: (line: string) => void,
): void {
  try {
    serve(ws, services, log);
  } catch (error) {
    log(`A launcher connection failed: ${String(error)}`);
    ws.terminate();
  }
}

function serve(ws: WebSocket, services: HostServices, log: (line: string) => void): void {
  const number = ++connections;
  const state = connectionState();
  const recent: number[] = [];
  let closed = false;
  const close = (code: number, why: string) => {
    if (closed) return;
    closed = true;
    log(`Closed launcher connection ${number}: ${why}`);
    ws.close(code, why.slice(0, 100));
  };
  const cutOff = (why: string) => {
    if (closed) return;
    closed = true;
    log(`Closed launcher connection ${number}: ${why}`);
    // A closing handshake would wait behind what the launcher does not read.
    ws.terminate();
  };
  const sendText = (text: string) => {
    if (closed || ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > MAX_WAITING_BYTES)
      return cutOff(`it does not read its socket (${megabytes(ws.bufferedAmount)} waiting)`);
    ws.send(text);
  };
  const send = (message: object) => {
    try {
      sendText(JSON.stringify(message));
    } catch (error) {
      log(`Unable to send to launcher connection ${number}: ${String(error)}`);
    }
  };
  const answer = (id: number, method: string, result: unknown) => {
    if (closed) return;
    const text = JSON.stringify({ id, result });
    const size = Buffer.byteLength(text);
    if (size <= MAX_ANSWER_BYTES) return sendText(text);
    // Never a cut list: the launcher hears why, and the host's log says so too.
    const why = `The answer to ${method} is ${megabytes(size)}, over the ${MAX_ANSWER_BYTES / 2 ** 20} MB one answer may hold`;
    log(why);
    send({ id, error: why });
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
    services.players.subscribe((list) => push("players.changed", list)),
    ...ENVIRONMENT_KEYS.map((key) =>
      services.environment[key].subscribe(() =>
        push("environment.changed", environmentValues(services.environment)),
      ),
    ),
  ];
  log(`Launcher connection ${number} opened`);

  const receive = (data: RawData, isBinary: boolean) => {
    if (closed) return;
    // Asking while leaving the answers unread: no new work for a launcher that is not reading.
    if (ws.bufferedAmount > MAX_WAITING_BYTES)
      return cutOff(`it does not read its socket (${megabytes(ws.bufferedAmount)} waiting)`);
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
    // A service that throws before its promise is made fails that request alone.
    Promise.resolve()
      .then(() => dispatch(services, request.method, request.params as never, state))
      .then(
        (result) => {
          if (!parseResult(request.method, result)) {
            log(`The ${request.method} service gave an answer the protocol does not allow`);
            send({ id: request.id, error: `${request.method} failed on the host` });
            return;
          }
          answer(request.id, request.method, result);
        },
        (error: unknown) =>
          send({
            id: request.id,
            error: (error instanceof Error ? error.message : String(error)).slice(0, 2000),
          }),
      )
      .catch((error: unknown) => log(`Answering ${request.method} failed: ${String(error)}`));
  };
  ws.on("message", guarded(`A message on launcher connection ${number}`, receive, log));
  ws.on("error", (error) => {
    // ws closes a connection whose message passes maxPayload itself; say why here.
    if (!closed) {
      closed = true;
      log(`Closed launcher connection ${number}: ${error.message}`);
    }
  });
  ws.on("close", () => {
    closed = true;
    // A launcher that is gone holds the screen no longer.
    guarded(`Ending the screen hold of connection ${number}`, () => endConnection(state), log)();
    // Each subscription ends on its own: one that throws leaves the others to end too.
    for (const stop of stops.splice(0))
      guarded(`Ending a subscription of connection ${number}`, stop, log)();
  });
}
