// What the user asked for, where the task's record cannot tell: "去除纹身" runs the
// tattoo tool with its own prompt, and the server lists every task of a tool under
// that tool's title. The queued answer names the task, so its title is kept here.
import { platform } from '@/platform/platform';
import type { PreferencesPort } from '@/platform/ports';

export const askedTitlesKey = 'askedTaskTitles';
/** Only the newest are kept: older tasks show the server's title. */
export const askedTitlesKept = 200;

type Stored = [taskid: string, title: string][];

function parse(text: string | null): Stored {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is [string, string] => Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string');
}

export class AskedTaskTitles {
  constructor(private readonly _preferences: Pick<PreferencesPort, 'get' | 'set'>) {}

  async remember(taskid: string, title: string): Promise<void> {
    const kept = (await this._read()).filter(([id]) => id !== taskid);
    kept.push([taskid, title]);
    await this._preferences.set(askedTitlesKey, JSON.stringify(kept.slice(-askedTitlesKept)));
  }

  /** The titles by task id; none when they cannot be read. */
  async titles(): Promise<ReadonlyMap<string, string>> {
    return new Map(await this._read());
  }

  private async _read(): Promise<Stored> {
    try {
      return parse(await this._preferences.get(askedTitlesKey));
    } catch {
      return [];
    }
  }
}

/** The titles over the host's preferences. */
export function appAskedTaskTitles(): AskedTaskTitles {
  return new AskedTaskTitles(platform().preferences);
}
