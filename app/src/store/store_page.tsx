import { useState } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import { Autoplay } from "swiper/modules";
import "swiper/css";
import { tr } from "../i18n/i18n";
import { Pictures, cssUrl } from "../widget/assets";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { RefreshFrame } from "../widget/listview_ext";
import { LoadResult } from "../widget/load_result";
import { Navigator } from "../widget/navigator";
import { plainNum } from "../widget/number_format";
import { Spinner } from "../widget/spinner";
import { jump2AdActionView } from "./ad_action";
import type { MarketBanner, MarketInfos } from "./models";
import { COIN_ORANGE_ON_WHITE, PriceLine } from "./price_line";
import { StoreDetailPage } from "./store_detail_page";
import { StoreProvide } from "./store_provide";
import styles from "./store_page.module.css";

/** A picture with the progress indicator over it until it has loaded. */
function BannerPicture({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img src={src} alt="" onLoad={() => setLoaded(true)} onError={() => setLoaded(true)} />
      {!loaded && (
        <span className={styles.pictureWait}>
          <Spinner size={40} />
        </span>
      )}
    </>
  );
}

/**
 * The banners, one per page: automatic play every 3 s (stopped by a touch), wrapping only from two
 * banners on; the loading animation until there are any.
 */
function BannerCarousel({ banners }: { banners: MarketBanner[] }) {
  if (banners.length === 0) {
    return (
      <div className={styles.carousel} data-testid="store-banners" aria-busy="true">
        <Spinner size={50} periodMs={1200} />
      </div>
    );
  }
  const several = banners.length >= 2;
  // Two banners are shown twice over, so that wrapping always has a slide on either side.
  const slides = banners.length === 2 ? [...banners, ...banners] : banners;
  return (
    <div className={styles.carousel} data-testid="store-banners">
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        speed={300}
        loop={several}
        autoplay={several ? { delay: 3000, disableOnInteraction: true } : false}
        data-count={banners.length}
      >
        {slides.map((b, i) => (
          <SwiperSlide key={i} className={styles.slide}>
            <button
              type="button"
              className={styles.banner}
              aria-label={`${tr("activity")} ${(i % banners.length) + 1}`}
              data-testid="store-banner"
              data-type={b.type ?? ""}
              onClick={() => jump2AdActionView(b.type, b.content)}
            >
              <BannerPicture src={b.cover ?? ""} />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** One product of the grid: picture, name and the price in yuan and vexo币. */
function _productItem(item: MarketInfos) {
  const price = plainNum(item.sellPrice);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="store-product"
      onClick={() => {
        if (item.id !== undefined) void Navigator.push(<StoreDetailPage goodsId={item.id} />);
      }}
    >
      <img className={styles.cover} src={item.cover ?? ""} alt="" loading="lazy" />
      <span className={styles.name}>{item.name ?? ""}</span>
      <PriceLine
        className={styles.price}
        yuan={`${tr("price_unit_string", price)}/`}
        amount={price}
        size={26}
        color="#1d1b3a"
        coinColor={COIN_ORANGE_ON_WHITE}
      />
    </button>
  );
}

/** The store tab: the banner carousel above the two-column product grid, paged by ten. */
export function StorePage() {
  const provide = useListen(useCreateProvide(() => new StoreProvide()));
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
      data-testid="store-page"
    >
      <RefreshFrame
        style={{ paddingBottom: "calc(161 * var(--u) + env(safe-area-inset-bottom, 0px))" }}
        // Waiting for the first page keeps a load from asking for the same page meanwhile.
        onRefresh={() => provide.fetchData({ isRefresh: true })}
        onLoad={async () => {
          await provide.fetchData();
          return provide.loadResult === LoadResult.more ? LoadResult.more : LoadResult.noMore;
        }}
      >
        <BannerCarousel banners={provide.banners} />
        <div className={styles.grid} role="list">
          {provide.data.map((item, i) => (
            <div role="listitem" key={`${item.id ?? "x"}-${i}`} style={{ display: "flex" }}>
              {_productItem(item)}
            </div>
          ))}
        </div>
      </RefreshFrame>
    </div>
  );
}
