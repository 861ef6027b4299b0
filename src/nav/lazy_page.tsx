import { type ComponentType, type ReactNode, Suspense, use } from 'react';

/** A page whose code loads on first use; `load()` fetches it ahead. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Resolves once the page renders without waiting (a shared element can then fly to it). */
  load(): Promise<void>;
}

/** A promise that tells React it has settled, so that `use` reads it without suspending. */
type Tracked<T> = Promise<T> & ({ status?: undefined } | { status: 'fulfilled'; value: T });

/** One page's code, loaded once. */
class PageCode<P extends object> {
  private loading: Tracked<ComponentType<P>> | null = null;
  private readonly importer: () => Promise<ComponentType<P>>;

  constructor(importer: () => Promise<ComponentType<P>>) {
    this.importer = importer;
  }

  start(): Tracked<ComponentType<P>> {
    if (!this.loading) {
      const loading: Tracked<ComponentType<P>> = this.importer().then(
        (c) => {
          Object.assign(loading, { status: 'fulfilled', value: c });
          return c;
        },
        (error: unknown) => {
          // a later build may try again
          this.loading = null;
          throw error;
        },
      );
      this.loading = loading;
    }
    return this.loading;
  }
}

function Loaded<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const Page = use(code.start());
  return <Page {...props} />;
}

/**
 * Wraps a screen that the first screen does not show, so its code (and what
 * only it imports) is split off and fetched when the screen is first built:
 *   const ProductScreen = lazyPage(() => import('../screens/product_screen').then((m) => m.ProductScreen));
 * Until the code is there the page shows its bare background.
 */
export function lazyPage<P extends object>(importer: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = new PageCode(importer);
  const page = (props: P) => (
    <Suspense fallback={null}>
      <Loaded code={code} props={props} />
    </Suspense>
  );
  page.load = () => code.start().then(() => undefined);
  return page;
}
