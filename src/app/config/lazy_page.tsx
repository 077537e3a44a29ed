// Pages and sheets that the first screen does not show load with their first use, so the
// start-up code stays small. `prefetchLaterChunks` (later_chunks.ts) has the browser fetch
// their files once the first screen is up, so opening one does not wait on the network.

import { type ReactNode, useEffect, useState } from 'react';
import { definePage, nav, type Page } from '../../framework/navigator';
import { useRoute } from '../../framework/navigator_host';
import { overlay } from '../../framework/overlay';
import { registry } from '../../framework/registry';

/** What the user is told when a page's code could not be loaded. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A module's export loaded once; after a failed load the next use tries again. */
export class LazyExport<T> {
  #pending: Promise<T> | undefined;
  #value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The export when it has loaded already. */
  get loaded(): T | undefined {
    return this.#value;
  }

  get(): Promise<T> {
    this.#pending ??= this.load().then(
      (value) => {
        this.#value = value;
        return value;
      },
      (error: unknown) => {
        this.#pending = undefined;
        throw error;
      },
    );
    return this.#pending;
  }
}

function loadFailed(error: unknown): void {
  console.warn('page code failed to load', error);
  overlay.toast(PAGE_LOAD_FAILED);
}

/** Every lazily loaded page and sheet: its route name (pages only) and its loader. */
export interface LazyEntry {
  readonly routeName?: string;
  readonly code: LazyExport<unknown>;
}

const entries: LazyEntry[] = [];

export function lazyEntries(): readonly LazyEntry[] {
  return entries;
}

/**
 * A page class loaded on first use, as its factory: the factory takes exactly the
 * constructor's arguments. `routeName` is the class's own (the route is pushed before the
 * class is there). Until the code has loaded the route shows an empty page; then the page is
 * built in that route, so its controllers belong to it as with any page. A failed load says so
 * and removes the route again (its push completes with undefined).
 */
export function lazyPage<C extends new (...args: never[]) => Page>(
  routeName: string,
  load: () => Promise<C>,
): (...args: ConstructorParameters<C>) => Page {
  type A = ConstructorParameters<C>;
  const page = new LazyExport(load as () => Promise<new (...args: A) => Page>);
  entries.push({ routeName, code: page });
  const factory = (...args: A): Page => {
    const Loaded = page.loaded;
    if (Loaded) return new Loaded(...args);
    return definePage(routeName, () => <LazyPageBody page={page} make={(Cls) => new Cls(...args)} />);
  };
  return factory;
}

interface LazyPageBodyProps<C> {
  page: LazyExport<C>;
  make: (cls: C) => Page;
}

type Shown = { node: ReactNode } | { error: unknown };

function LazyPageBody<C>({ page, make }: LazyPageBodyProps<C>): ReactNode {
  const route = useRoute();
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (!route) return;
    let live = true;
    page.get().then(
      (cls) => {
        // The user may have left the page while its code loaded.
        if (!live || !nav.isActive(route.key)) return;
        try {
          setShown({ node: registry.bindTo(route.key, () => make(cls).build()) });
        } catch (error) {
          setShown({ error });
        }
      },
      (error: unknown) => {
        if (!live || !nav.isActive(route.key)) return;
        loadFailed(error);
        nav.removeRoute(route.key);
      },
    );
    return () => {
      live = false;
    };
  }, [route, page, make]);
  // A page that fails to build shows the page error view, as one built at push would.
  if (shown && 'error' in shown) throw shown.error;
  return shown ? shown.node : null;
}

/**
 * A sheet or dialog opener loaded on first use. A failed load says so and completes with
 * undefined, as a dismissed sheet does.
 */
export function lazySheet<F extends (...args: never[]) => Promise<unknown>>(
  load: () => Promise<F>,
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>> | undefined> {
  type A = Parameters<F>;
  type R = Awaited<ReturnType<F>>;
  const opener = new LazyExport(load);
  entries.push({ code: opener });
  const open = async (...args: A): Promise<R | undefined> => {
    let show: F;
    try {
      show = await opener.get();
    } catch (error) {
      loadFailed(error);
      return undefined;
    }
    return (await show(...args)) as R;
  };
  return open;
}
