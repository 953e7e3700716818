import { type ReactElement } from 'react';

// The shape both screen-test kits offer, whatever element type their renderer yields.

type TextMatch = string | RegExp;

export type UiScreenOf<E> = {
  getByText(text: TextMatch): E;
  queryByText(text: TextMatch): E | null;
  getAllByText(text: TextMatch): E[];
  findByText(text: TextMatch): Promise<E>;
  getByTestId(id: TextMatch): E;
  queryByTestId(id: TextMatch): E | null;
  findByTestId(id: TextMatch): Promise<E>;
  getByLabelText(label: TextMatch): E;
  queryByLabelText(label: TextMatch): E | null;
  unmount(): void;
  rerender(ui: ReactElement): void;
};

type Queries<E> = Omit<UiScreenOf<E>, 'unmount' | 'rerender'>;

/**
 * The renderer's screen queries and render result behind the kit's one shape. The queries are
 * read anew for every call: a testing library replaces its `screen` on every render.
 */
export function uiScreen<E>(
  queries: () => Queries<E>,
  result: { unmount(): void; rerender(ui: ReactElement): void },
): UiScreenOf<E> {
  return {
    getByText: (t) => queries().getByText(t),
    queryByText: (t) => queries().queryByText(t),
    getAllByText: (t) => queries().getAllByText(t),
    findByText: (t) => queries().findByText(t),
    getByTestId: (id) => queries().getByTestId(id),
    queryByTestId: (id) => queries().queryByTestId(id),
    findByTestId: (id) => queries().findByTestId(id),
    getByLabelText: (l) => queries().getByLabelText(l),
    queryByLabelText: (l) => queries().queryByLabelText(l),
    unmount: () => result.unmount(),
    rerender: (next) => result.rerender(next),
  };
}

export type UiHook<T> = {
  /** What the hook returned at its latest render. */
  result: { readonly current: T };
  unmount(): void;
};
