import { Store } from 'lucide-react';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { ShopModel } from '../models/shop_model';
import { type BuildContext, lazyPage, rootNavigator, useBuildContext } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { ApiShopListService } from '../services/api_shop_list_service';
import { isJsonObject } from '../utils/json';
import { useScreenWidth } from '../utils/screen';
import { AnimatedErrorModal } from '../widgets/animated_error_modal';
import { openLoginSheet } from '../widgets/open_login_sheet';
import { PageScaffold } from '../widgets/page_scaffold';
import { ShopCard, shopGridColumns } from '../widgets/shop_card';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

const ShopScreen = lazyPage(() => import('./shop_screen').then((m) => m.ShopScreen));

class ShopsDirectory {
  mounted = false;
  started = false;
  shops: ShopModel[] = [];
  page = 1;
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  context: BuildContext = null;
  rerender: () => void = () => {};

  private changed(): void {
    if (this.mounted) this.rerender();
  }

  async load(refresh: boolean): Promise<void> {
    if (!refresh) {
      if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
      this.isLoadingMore = true;
      this.changed();
    }
    try {
      const raw = await ApiShopListService.fetchShops('', this.page, '', '', 'recommended');
      const page = raw.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('shop: expected an object');
        return ShopModel.fromJson(item);
      });
      if (!this.mounted) return;
      if (page.length < ApiShopListService.pageSize) this.hasMore = false;
      const known = new Set(this.shops.map((s) => s.id));
      this.shops = [...this.shops, ...page.filter((s) => !known.has(s.id))];
      this.page++;
    } catch {
      if (!this.mounted) return;
      if (refresh) {
        AnimatedErrorModal.show(
          this.context,
          'Failed to load shops. Please check your connection and try again.',
        );
      }
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this.changed();
  }

  /** Signed in, the heart flips at once and flips back when the server refuses. */
  async toggleFavorite(shop: ShopModel): Promise<void> {
    const token = await ApiLoginService.instance.getToken();
    if (!token) {
      await openLoginSheet(this.context);
      return;
    }
    const old = shop.isFavorite;
    shop.isFavorite = !old;
    const ok = await ApiShopListService.toggleShopFavorite(shop.id, !old);
    if (!ok && this.mounted) {
      shop.isFavorite = old;
      AnimatedErrorModal.show(this.context, 'Failed to update favorites. Please check your connection.');
    }
  }
}

/** The shops directory. */
export function ShopsListScreen() {
  const context = useBuildContext();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [dir] = useState(() => new ShopsDirectory());
  dir.rerender = rerender;
  dir.context = context;
  const columns = shopGridColumns(useScreenWidth());

  useEffect(() => {
    dir.mounted = true;
    if (!dir.started) {
      dir.started = true;
      void dir.load(true);
    }
    return () => {
      dir.mounted = false;
    };
  }, [dir]);

  const openShop = (shop: ShopModel) =>
    void rootNavigator().push({ name: 'shop', build: () => <ShopScreen token={shop.token} /> });

  let body: ReactNode;
  if (dir.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '120px 0' }}>
        <ThreeDotsLoader color="#007AFF" size={12} />
      </div>
    );
  } else if (dir.shops.length === 0) {
    body = (
      <div style={{ textAlign: 'center', padding: '80px 32px', color: '#64748B' }}>
        <Store size={64} color="#94A3B8" aria-hidden="true" />
        <h2 style={{ margin: '16px 0 8px', fontSize: 20, color: '#0F172A' }}>No Shops Found</h2>
        <p style={{ margin: 0 }}>Try adjusting your search or location.</p>
      </div>
    );
  } else {
    body = (
      <>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 16,
            padding: 16,
          }}
        >
          {dir.shops.map((shop) => (
            <div key={shop.id} style={{ aspectRatio: '0.72', minWidth: 0 }}>
              <ShopCard
                shop={shop}
                onTap={() => openShop(shop)}
                onFavoriteToggle={() => void dir.toggleFavorite(shop)}
              />
            </div>
          ))}
        </div>
        {dir.isLoadingMore && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
            <ThreeDotsLoader color="#007AFF" size={10} label="Loading more" />
          </div>
        )}
      </>
    );
  }

  return (
    <PageScaffold title="Shops" scroll={false}>
      <div
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void dir.load(false);
        }}
      >
        {body}
        <div style={{ height: 90 }} />
      </div>
    </PageScaffold>
  );
}
