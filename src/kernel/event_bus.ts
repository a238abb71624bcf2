import { Log } from "../ground/log";

export interface Subscription {
  cancel(): void;
}

type Listener = (value: number) => void;

class Channel {
  readonly listeners = new Set<Listener>();
}

/** Named broadcast channels. Delivery is asynchronous: never inside emit. */
export class EventBus {
  private static _instance: EventBus | undefined;
  readonly streams = new Map<string, Channel>();

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  private channel(name: string): Channel {
    let ch = this.streams.get(name);
    if (!ch) {
      ch = new Channel();
      this.streams.set(name, ch);
    }
    return ch;
  }

  emit(name: string, value: number): void {
    const ch = this.channel(name);
    Log.d(`Emit Event：${name}\r\n${value}`);
    // Only the listeners present now hear it, once the emitter's step is done.
    const targets = [...ch.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (ch.listeners.has(l)) l(value);
    });
  }

  listen(name: string, onData: Listener): Subscription {
    const ch = this.channel(name);
    // A function may listen twice; wrap so each subscription is its own.
    const own: Listener = (v) => onData(v);
    ch.listeners.add(own);
    return { cancel: () => ch.listeners.delete(own) };
  }
}

export const AppEvents = {
  updateComicHistory: "UpdateComicHistory",
  updateNovelHistory: "UpdateNovelHistory",
  bottomNavigationBarClicked: "BottomNavigationBarClicked",
} as const;
