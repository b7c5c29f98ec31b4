// Sends one control command to the running host and reads its answer.
import { connect } from "node:net";

const ANSWER_MS = 5000;

/** Sends one command; answers the host's reply line. */
export function sendControl(path: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(path);
    let answer = "";
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error("the host did not answer"));
    }, ANSWER_MS);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(`${command}\n`));
    socket.on("data", (chunk: string) => {
      answer += chunk;
      if (!answer.includes("\n")) return;
      clearTimeout(timer);
      socket.end();
      resolve(answer.slice(0, answer.indexOf("\n")));
    });
    socket.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}
