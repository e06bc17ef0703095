// The process-wide bus. Delivery is asynchronous (after the firing code goes on),
// in firing order, to the listeners present when the event was fired; an event
// fired while nobody listens is lost.

export class NetworkErrorEvent {
  constructor(public readonly code: number) {}
}

export type BusEvent = string | NetworkErrorEvent

export interface Subscription {
  cancel(): void
}

type Listener = (event: never) => void

class EventBus {
  private readonly listeners = new Map<unknown, Set<Listener>>()

  fire(event: BusEvent): void {
    const type = typeof event === 'string' ? String : event.constructor
    const set = this.listeners.get(type)
    if (!set || set.size === 0) return
    const snapshot = [...set]
    queueMicrotask(() => {
      for (const l of snapshot) {
        try {
          ;(l as (e: BusEvent) => void)(event)
        } catch (e) {
          console.error('eventBus listener failed', e)
        }
      }
    })
  }

  /** Listens to every string event; the listener compares the text itself. */
  on(listener: (event: string) => void): Subscription {
    return this.add(String, listener)
  }

  /** Listens to every event object of one class. */
  onType<T extends object>(type: new (...args: never[]) => T, listener: (event: T) => void): Subscription {
    return this.add(type, listener)
  }

  private add(type: unknown, listener: Listener): Subscription {
    let set = this.listeners.get(type)
    if (!set) {
      set = new Set()
      this.listeners.set(type, set)
    }
    set.add(listener)
    return { cancel: () => set.delete(listener) }
  }
}

export const eventBus = new EventBus()
