/** Stands in for the toolkit's toasts: keeps what each presented toast was made with. */
export class FakeToasts {
  readonly shown: { message?: string; duration?: number; position?: string }[] = [];

  create(options: { message?: string; duration?: number; position?: string }) {
    return Promise.resolve({
      present: () => {
        this.shown.push(options);
        return Promise.resolve();
      },
    });
  }
}
