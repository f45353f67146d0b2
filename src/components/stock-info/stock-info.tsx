import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { IonSpinner } from '../ionic/start-up-components';
import 'swiper/css';
import { DARK_GROUND, readableShade } from '../../core/colour-contrast';
import { numabbrv, price } from './numbers';
import type { StockInfoController, StockInfoState } from './stock-info-controller';
import './stock-info.css';

export const CHANGE_DOWN = { color: '#b23535', arrow: 'assets/images/arrow_down.png', label: 'down' } as const;
export const CHANGE_UP = { color: '#5c977e', arrow: 'assets/images/arrow_up.png', label: 'up' } as const;
const DOT_SHOWN = '#c51717';
const DOT_OTHER = '#888888';
/** The separator between two figures: a hyphen between two non-breaking spaces. */
const SEPARATOR = '\u00a0-\u00a0';

/** Colour and arrow of the change line: down and red below zero, otherwise up and green. */
export function changeLook(change: unknown) {
  return Number(change) < 0 ? CHANGE_DOWN : CHANGE_UP;
}

/**
 * The change line's colour as the quote paints it (`--stock-change`), and the shades of it that
 * read as text on the light and on the dark ground, which its text takes.
 */
function changeStyle(colour: string): CSSProperties {
  return {
    '--stock-change': colour,
    '--stock-change-text': readableShade(colour) ?? colour,
    '--stock-change-text-dark': readableShade(colour, DARK_GROUND) ?? colour,
  } as CSSProperties;
}

function QuoteSlide({ state }: { state: StockInfoState }) {
  const { quote } = state;
  const look = changeLook(quote?.Change);
  return (
    <div className="stock-quote" data-testid="stock-quote">
      <div className="stock-quote-top">
        <div className="stock-quote-price">
          <div className="stock-last" data-testid="stock-last">
            {price(quote?.Last)}
          </div>
          {quote && (
            <div
              className="stock-change"
              data-testid="stock-change"
              data-direction={look.label}
              style={changeStyle(look.color)}
            >
              <img src={look.arrow} alt="" className="stock-arrow" data-testid="stock-arrow" />
              {price(quote.Change)} ({price(quote.PercentChange)}%)
            </div>
          )}
        </div>
        <div className="stock-figures">
          <div>
            <span className="stock-label">Volume:</span>{' '}
            <span data-testid="stock-volume">{numabbrv(quote?.Volume)}</span>
          </div>
          <div>
            <span className="stock-label">Market Cap:</span>{' '}
            <span data-testid="stock-market-cap">{numabbrv(state.marketCap)}</span>
          </div>
        </div>
      </div>
      <hr className="stock-divider" />
      <div className="stock-range" data-testid="stock-range">
        <span className="stock-label">Open:</span> {price(quote?.Open)}
        {SEPARATOR}
        <span className="stock-label">High:</span> {price(quote?.High)}
        {SEPARATOR}
        <span className="stock-label">Low:</span> {price(quote?.Low)}
      </div>
      <hr className="stock-divider" />
      {state.quoteLoading ? (
        <IonSpinner name="crescent" className="stock-spinner-small" data-testid="stock-quote-spinner" />
      ) : (
        quote && (
          <div className="stock-updated" data-testid="stock-updated">
            Data Delayed 15m{SEPARATOR}Updated {quote.Date}, {quote.Time}
          </div>
        )
      )}
    </div>
  );
}

function ChartSlide({ state }: { state: StockInfoState }) {
  return (
    <div className="stock-chart" data-testid="stock-chart">
      {state.chartLoading && <IonSpinner name="crescent" data-testid="stock-chart-spinner" />}
      {!state.chartLoading && state.chartSrc && (
        <img
          src={state.chartSrc}
          alt="Share price chart"
          className="stock-chart-image"
          data-testid="stock-chart-image"
        />
      )}
    </div>
  );
}

function PhoneSlides({ slides }: { slides: ReactNode[] }) {
  const [shown, setShown] = useState(0);
  return (
    // Its slides are swiped: a swipe from the screen's edge over them opens no menu of the frame.
    <div className="stock-info stock-info-phone" data-testid="stock-info" data-layout="phone" data-own-swipes="">
      <Swiper className="stock-slides" onSlideChange={(swiper) => setShown(swiper.activeIndex)}>
        {slides.map((slide, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two slides never change places
          <SwiperSlide key={index} className="stock-slide">
            {slide}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="stock-dots" data-testid="stock-dots">
        {slides.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide, in slide order
            key={index}
            data-testid="stock-dot"
            data-shown={index === shown ? 'true' : 'false'}
            style={{ color: index === shown ? DOT_SHOWN : DOT_OTHER }}
          >
            ●
          </span>
        ))}
      </div>
    </div>
  );
}

export interface StockInfoProps {
  /** The widget's controller, made for the visit of the screen that shows it. */
  controller: StockInfoController;
  /** Both slides side by side (tablets), else a carousel with dots; chosen once per app run. */
  tablet: boolean;
}

/** The stock widget `stockInfo`: the quote slide and the chart slide of the company's share. */
export function StockInfo({ controller, tablet }: StockInfoProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const slides = [<QuoteSlide key="quote" state={state} />, <ChartSlide key="chart" state={state} />];
  if (!tablet) return <PhoneSlides slides={slides} />;
  return (
    <div className="stock-info stock-info-tablet" data-testid="stock-info" data-layout="tablet">
      {slides.map((slide, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two slides never change places
        <div key={index} className="stock-slide">
          {slide}
        </div>
      ))}
    </div>
  );
}
