import { execFile } from "node:child_process";
import { errorText } from "../base/index.js";

/** The output in use as the "audioOutput" host method answers it. */
export interface HostAudioOutput {
  kind: "speaker" | "bluetooth" | "wired" | "usb" | "hdmi" | "other";
  name: string;
}

/** The sound server is missing or does not answer: there is nothing to watch. */
export class NoSoundServerError extends Error {
  override readonly name = "NoSoundServerError";
}

export type PactlRunner = (args: string[]) => Promise<string>;

const pactlTimeoutMs = 3000;
const maxOutputBytes = 4 * 1024 * 1024;

export const runPactl: PactlRunner = (args) =>
  new Promise((resolve, reject) => {
    execFile(
      process.env.DUDAR_PACTL?.trim() || "pactl",
      args,
      {
        timeout: pactlTimeoutMs,
        maxBuffer: maxOutputBytes,
        shell: false,
        env: { ...process.env, LC_ALL: "C" },
      },
      (err, stdout, stderr) => {
        if (!err) return resolve(stdout);
        const text = `${stderr} ${errorText(err)}`;
        const e = err as NodeJS.ErrnoException;
        if (e.code === "ENOENT" || /connection (failure|refused)|pa_context_connect/i.test(text))
          reject(new NoSoundServerError(text.trim().split("\n")[0] ?? "no sound server"));
        else reject(new Error(text.trim().slice(0, 300)));
      },
    );
  });

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The kind of a sink from its bus, its active port and its form factor. */
export function classifySink(sink: Record<string, unknown>): HostAudioOutput["kind"] {
  const props = (
    typeof sink.properties === "object" && sink.properties !== null ? sink.properties : {}
  ) as Record<string, unknown>;
  const bus = textOf(props["device.bus"]).toLowerCase();
  if (bus === "bluetooth" || textOf(props["device.api"]).toLowerCase() === "bluez") return "bluetooth";
  if (bus === "usb") return "usb";
  const active = textOf(sink.active_port);
  const ports = Array.isArray(sink.ports) ? (sink.ports as Record<string, unknown>[]) : [];
  const port = ports.find((p) => typeof p === "object" && p !== null && p.name === active);
  const portText = `${active} ${textOf(port?.type)} ${textOf(port?.description)}`.toLowerCase();
  const form = textOf(props["device.form_factor"]).toLowerCase();
  if (/hdmi|displayport/.test(portText)) return "hdmi";
  if (/headphone|headset/.test(portText) || form === "headphone" || form === "headset") return "wired";
  if (/speaker/.test(portText) || form === "speaker" || form === "internal") return "speaker";
  return "other";
}

/** The default sink of the PulseAudio or PipeWire server, or null when it has none. */
export async function readPulseAudioOutput(run: PactlRunner = runPactl): Promise<HostAudioOutput | null> {
  const name = (await run(["get-default-sink"])).trim();
  if (name === "" || name === "(null)") return null;
  let sinks: unknown;
  try {
    sinks = JSON.parse(await run(["--format=json", "list", "sinks"]));
  } catch (e) {
    if (e instanceof NoSoundServerError) throw e;
    throw new Error(`sink list unreadable: ${errorText(e)}`);
  }
  if (!Array.isArray(sinks)) return null;
  const sink = sinks.find((s) => typeof s === "object" && s !== null && s.name === name) as
    | Record<string, unknown>
    | undefined;
  if (!sink) return null;
  return { kind: classifySink(sink), name: textOf(sink.description) || name };
}
