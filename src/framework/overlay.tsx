import { useSyncExternalStore, type ReactNode } from 'react';
import { Listeners } from '@/platform/listeners';

// A layer above every route for notices and banners that outlive the page that
// showed them.

export interface OverlayOptions {
  /** Touches pass through the entry to the screen below. */
  ignoresTouches?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly ignoresTouches: boolean;
  /** Takes the entry off the screen; later calls do nothing. */
  remove(): void;
}

export class AppOverlay {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Listeners<[]>();
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(node: ReactNode, options: OverlayOptions = {}): OverlayEntry {
    const entry: OverlayEntry = {
      id: this._nextId++,
      node,
      ignoresTouches: options.ignoresTouches ?? false,
      remove: () => this._remove(entry),
    };
    this._commit([...this._entries, entry]);
    return entry;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this._listeners.add(listener);
  };

  private _remove(entry: OverlayEntry): void {
    if (this._entries.includes(entry)) this._commit(this._entries.filter((e) => e !== entry));
  }

  private _commit(next: readonly OverlayEntry[]): void {
    this._entries = next;
    this._listeners.emit();
  }
}

let shared: AppOverlay | undefined;

export function appOverlay(): AppOverlay {
  return (shared ??= new AppOverlay());
}

const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/**
 * Each entry gets a full-screen layer that lets touches through; an entry that
 * takes touches gets them only on its own boxes, like a positioned child.
 */
export function OverlayHost({ overlay = appOverlay() }: { overlay?: AppOverlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <div data-overlay-host style={{ ...layerStyle, zIndex: 1000 }}>
      {entries.map((entry) => (
        <div key={entry.id} data-overlay-entry={entry.id} style={layerStyle}>
          <div style={{ display: 'contents', pointerEvents: entry.ignoresTouches ? 'none' : 'auto' }}>{entry.node}</div>
        </div>
      ))}
    </div>
  );
}
