// Constructor of an event class; events are matched with instanceof, so subclasses match too.
export type EventType<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

class EventBus {
  private listeners: Listener[] = [];

  notify(event: object): void {
    // Delivery is asynchronous: no handler runs inside notify. The listeners are those of the
    // moment of firing, so one that joins before delivery doesn't get an event fired before it
    // joined; one cancelled in between gets nothing.
    const listeners = this.listeners.filter((listener) => event instanceof listener.type);
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One screen's fault must not keep the event from the others.
          console.error('Bus listener failed', error);
        }
      }
    });
  }

  listen<E>(type: EventType<E>, handler: (event: E) => void): Subscription {
    const listener: Listener = {
      type,
      handler: handler as (event: unknown) => void,
      active: true,
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

/** The one app-wide event bus. */
export class Bus {
  private static instance: EventBus | undefined;

  private static _getInstance(): EventBus {
    Bus.instance ??= new EventBus();
    return Bus.instance;
  }

  static notify(event: object): void {
    Bus._getInstance().notify(event);
  }

  static listen<E>(type: EventType<E>, handler: (event: E) => void): Subscription {
    return Bus._getInstance().listen(type, handler);
  }
}
