import { useSyncExternalStore } from 'react';

/** The editable text of a text field, kept outside the field so it outlives the field. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (this.disposed) throw new Error('A TextEditingController was used after being disposed');
    this.value = text;
    this.listeners.forEach((l) => l());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Binds a field to a controller: `<TextField {...useControlledText(c)} />`. */
export function useControlledText(controller: TextEditingController) {
  const value = useSyncExternalStore(controller.subscribe, () => controller.text);
  return {
    value,
    onChange: (event: { target: { value: string } }) => {
      if (!controller.isDisposed) controller.text = event.target.value;
    },
  };
}
