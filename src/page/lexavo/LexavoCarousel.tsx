import { memo, type ReactElement, useEffect, useRef, useState } from 'react';
import { type Swiper as SwiperClass } from 'swiper';
import { Autoplay, Keyboard, Mousewheel, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { type LexavoWordController } from '../../controller/LexavoWordController';

import { argbToCss } from './color';
import { FitCard } from './FitCard';

import 'swiper/css';
import 'swiper/css/pagination';

interface Props {
  controller: LexavoWordController;
  /** Changes whenever the controller changed something the cards show. */
  version: number;
  /** The user sees the cards: autoplay runs and keys and the wheel move them. */
  active: boolean;
  frontFamily: string;
  onTap(): void;
}

// Cards this far from the shown one (either way round the loop) are drawn; the others wait empty, so a large
// group opens as fast as a small one.
const DRAWN_AROUND = 2;

const cyclicDistance = (a: number, b: number, count: number) => {
  const d = Math.abs(a - b);
  return Math.min(d, count - d);
};

/** The word cards, swiped by hand or by autoplay. Redrawn only when the cards or the input state change. */
export const LexavoCarousel = memo(
  function LexavoCarousel(props: Props): ReactElement {
    const { controller } = props;
    const config = controller.lexavoConfig;
    const autoplay = config.isAutoPlay && controller.words.length >= 2;
    // A new key builds the carousel afresh at the current card: a new group or delay, a card that left the
    // group, or a change of axis or autoplay.
    const key = [
      controller.swiperKey,
      controller.groupVersion,
      config.isVertical === true ? 'v' : 'h',
      autoplay ? config.delayTime : 'off',
    ].join(':');
    return <CarouselInstance key={key} {...props} />;
  },
  (a, b) => a.version === b.version && a.active === b.active && a.frontFamily === b.frontFamily,
);

function CarouselInstance({ controller, active, frontFamily, onTap }: Props): ReactElement {
  const config = controller.lexavoConfig;
  const words = controller.words;
  const count = words.length;
  const several = count >= 2;
  const autoplay = config.isAutoPlay && several;
  const initial = useRef(controller.position).current;
  const lastIndex = useRef(initial);
  const ready = useRef(false);
  const pausedByDrag = useRef(false);
  const swiperRef = useRef<SwiperClass | null>(null);
  const activeRef = useRef(active);
  const [shown, setShown] = useState(initial);

  useEffect(() => {
    activeRef.current = active;
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) return;
    if (active) {
      swiper.keyboard?.enable();
      swiper.mousewheel?.enable();
      if (autoplay && !swiper.autoplay.running) swiper.autoplay.start();
    } else {
      swiper.keyboard?.disable();
      swiper.mousewheel?.disable();
      if (swiper.autoplay?.running) swiper.autoplay.stop();
    }
  }, [active, autoplay]);

  // A redraw that moves the current card (a reshuffle) puts the carousel on it without counting a change.
  const position = controller.position;
  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || swiper.realIndex === position) return;
    lastIndex.current = position;
    if (several) swiper.slideToLoop(position, 0, false);
    else swiper.slideTo(position, 0, false);
  }, [position, several]);

  return (
    <Swiper
      className="lexavo-swiper"
      modules={[Autoplay, Keyboard, Mousewheel, Pagination]}
      initialSlide={initial}
      loop={several}
      speed={300}
      direction={config.isVertical === true ? 'vertical' : 'horizontal'}
      autoplay={autoplay ? { delay: config.delayTime * 1000, disableOnInteraction: false } : false}
      pagination={{ type: 'fraction' }}
      keyboard={{ enabled: active, pageUpDown: true }}
      mousewheel={{ enabled: active, thresholdDelta: 10 }}
      onSwiper={(swiper) => (swiperRef.current = swiper)}
      onAfterInit={(swiper) => {
        lastIndex.current = swiper.realIndex;
        ready.current = true;
        // Built while something lies over the screen (a rebuild after a delete from the drawer).
        if (!activeRef.current && swiper.autoplay?.running) swiper.autoplay.stop();
      }}
      onRealIndexChange={(swiper) => {
        setShown(swiper.realIndex);
        if (!ready.current || swiper.realIndex === lastIndex.current) return;
        lastIndex.current = swiper.realIndex;
        controller.onIndexChanged(swiper.realIndex);
      }}
      onSliderFirstMove={(swiper) => {
        if (!swiper.autoplay?.running) return;
        pausedByDrag.current = true;
        swiper.autoplay.stop();
      }}
      onTouchEnd={(swiper) => {
        if (!pausedByDrag.current) return;
        pausedByDrag.current = false;
        if (activeRef.current) swiper.autoplay.start();
      }}
      onClick={() => onTap()}
    >
      {words.map((card, index) => (
        <SwiperSlide key={index}>
          {cyclicDistance(index, shown, count) <= DRAWN_AROUND && (
            <FitCard
              front={card.cardFront ?? ''}
              tip={card.cardTip ?? ''}
              behind={card.cardBehind ?? ''}
              frontFamily={frontFamily}
              frontColor={argbToCss(config.cardFrontColor)}
              tipColor={argbToCss(config.cardTipColor)}
              behindColor={argbToCss(config.cardBehindColor)}
            />
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
