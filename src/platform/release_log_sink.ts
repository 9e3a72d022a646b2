// Where log lines go in a release build: diagnostic lines nowhere (they carry the
// Android ID and the device fields), errors to the console with identifiers masked.
import type { LogSink } from './logger';

const mask = '***';

const identifierPatterns: [RegExp, string][] = [
  // The device fields of a request address.
  [/([?&](?:uuid|imei|oaid|androidid|d|dm)=)[^&\s#"']*/gi, `$1${mask}`],
  // OAIDs and other UUID-shaped identifiers.
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, mask],
  // Android IDs (16 hex digits) and longer hex identifiers.
  [/\b[0-9a-f]{16,64}\b/gi, mask],
  // IMEIs and MEIDs.
  [/\b\d{14,17}\b/g, mask],
];

export function maskDeviceIdentifiers(text: string): string {
  return identifierPatterns.reduce((masked, [pattern, replacement]) => masked.replace(pattern, replacement), text);
}

function partText(part: unknown): string {
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function releaseLogSink(writeError: (line: string) => void = (line) => console.error(line)): LogSink {
  return (level, parts) => {
    if (level === 'log') return;
    writeError(maskDeviceIdentifiers(parts.map(partText).join(' ')));
  };
}
