/*
 * Shows content items as cards and runs the menu that belongs to each card. Download progress
 * reaches a card in two ways: bus events set a flag on the item objects and force a redraw, and
 * the content file service is asked during rendering. A tap on a card's menu button creates a
 * controller, whose promise gives the chosen button; the popover is then closed and the action
 * run. The menu stays in state until its popover reports that it has gone. A completed save raises
 * a count for that item, which makes its badge look the file up again.
 */
import { IonCard, IonSpinner } from '@ionic/react';
import { type MouseEvent, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { TintedIcon, typeIconName } from '../content-icon/content-icon';
import { VirtualList } from '../virtual-list/virtual-list';
import { ContentIsSaved } from './content-is-saved-badge';
import {
  type AccessCheck,
  ContentMenuDialogController,
  hasContentMenu,
  type MenuButton,
  runContentMenuAction,
} from './content-menu';
import type { CardContent, ContentCardListServices } from './deps';
import { MenuPopover } from './menu-popover';
import { formatPublishDate } from './publish-date';
import './content-card-list.css';

export interface ContentCardListProps {
  /** The items, shown in this order; the list sets `isDownloading` on these same objects. */
  contentList: CardContent[];
  /** A tap on an item's thumbnail or text. */
  contentClick(clickedContent: CardContent): unknown;
  /** Asked before "Save for Offline" and the share buttons; they go on only on its success. */
  accessCheck?: AccessCheck;
  /** The services the cards use; keep the same object across renders. */
  services: ContentCardListServices;
  /** The element the list scrolls in; with it, a long list renders only the cards in view. */
  scrollElement?: HTMLElement | null;
}

/** A card's usual height in px with its margins, before it is measured. */
const CARD_HEIGHT = 132;

/**
 * The menu on screen. It is kept with `isOpen` false between the choice of a button and the
 * popover's dismissal event.
 */
interface OpenMenu {
  /** Each menu opened is a popover of its own. */
  id: number;
  controller: ContentMenuDialogController;
  /**
   * The native tap, from which the popover takes its position.
   */
  event: Event;
  isOpen: boolean;
}

/** `contentCardList`: one card per content item, each with its menu. */
export function ContentCardList({
  contentList,
  contentClick,
  accessCheck,
  services,
  scrollElement = null,
}: ContentCardListProps) {
  // The download flags are changed in place on the item objects, which React cannot notice, so a
  // counter that differs after each dispatch forces the render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const primaryColor = useProfileColor(services);
  const [menu, setMenu] = useState<OpenMenu>();
  // Saving a file that was already in the cache moves it without a download event: the item's
  // "Saved" badge is checked again once saving completed.
  const [saves, setSaves] = useState<Readonly<Record<string, number>>>({});
  // Numbers the menus for use as React keys, so a menu opened while the last one is still closing
  // mounts a new popover. A ref will do, as the number alone needs no render.
  const menus = useRef(0);
  const shown = useRef(contentList);
  // Refreshed on each render, because the bus handlers below are registered once per event bus and
  // would otherwise keep searching the list of the render that registered them.
  shown.current = contentList;

  useEffect(() => {
    // Builds a handler for either event: `mark(true)` sets the flag when a download starts,
    // `mark(false)` clears it when one finishes.
    const mark = (isDownloading: boolean) => (id: string) => {
      // Marks every entry with this id; an id that is not in the list changes nothing and causes
      // no redraw.
      const items = shown.current.filter((item) => item._id === id);
      for (const item of items) item.isDownloading = isDownloading;
      if (items.length > 0) redraw();
    };
    const removals = [
      services.eventBus.on('content:downloading', mark(true)),
      services.eventBus.on('content:finisheddownload', mark(false)),
    ];
    return () => {
      for (const remove of removals) remove();
    };
  }, [services.eventBus]);

  // The controller is made in the tap handler and not while rendering, so the file lookup in its
  // constructor runs once per opened menu.
  const openMenu = (item: CardContent, event: MouseEvent) => {
    services.toaster.hide?.();
    const controller = new ContentMenuDialogController(item, services);
    menus.current += 1;
    // The menu opens before the lookup has finished; a storage button found later is added to the
    // open popover.
    setMenu({ id: menus.current, controller, event: event.nativeEvent, isOpen: true });
    void controller.result.then((button) => {
      // Another menu may have been opened by now, so only the entry with this controller is
      // changed. It is closed and not removed, since the popover must stay mounted to report its
      // dismissal.
      setMenu((open) => (open?.controller === controller ? { ...open, isOpen: false } : open));
      // A dismissed menu gives undefined, and there is no action to run.
      if (!button) return;
      void runContentMenuAction(button, item, services, accessCheck).then((done) => {
        // Only a completed save counts. The first one for an item takes its entry from 0 to 1, and
        // the changed `saves` prop triggers one new badge check.
        if (done && button.action === 'download')
          setSaves((counts) => ({ ...counts, [item._id]: (counts[item._id] ?? 0) + 1 }));
      });
    });
  };

  return (
    <div className="content-card-list" data-testid="content-card-list">
      <VirtualList
        items={contentList}
        scrollElement={scrollElement}
        estimateHeight={CARD_HEIGHT}
        itemKey={(item) => item._id}
        renderItem={(item) => (
          <ContentCard
            item={item}
            primaryColor={primaryColor}
            downloading={
              item.cacheable === true &&
              (item.isDownloading === true || services.contentFile.isCurrentlyDownloading(item))
            }
            onClick={() => contentClick(item)}
            onMenu={(event) => openMenu(item, event)}
            saves={saves[item._id] ?? 0}
            services={services}
          />
        )}
      />
      {menu && (
        <ContentMenu
          key={menu.id}
          menu={menu}
          onDidDismiss={() => {
            // After a tap outside the menu this is what settles `result`. After a button tap the
            // promise is already settled, so the call has no effect.
            menu.controller.dismiss();
            // Leaves a newer menu alone when the dismissal of an older one arrives late.
            setMenu((open) => (open?.controller === menu.controller ? undefined : open));
          }}
        />
      )}
    </div>
  );
}

interface ContentCardProps {
  item: CardContent;
  primaryColor: string | undefined;
  downloading: boolean;
  onClick(): void;
  onMenu(event: MouseEvent): void;
  /** How often the item was saved for offline use from its menu. */
  saves: number;
  services: ContentCardListServices;
}

/**
 * Thumbnail, text and menu are sibling buttons, so a tap on the menu button does not also open the
 * content.
 */
function ContentCard({ item, primaryColor, downloading, onClick, onMenu, saves, services }: ContentCardProps) {
  const icon = typeIconName(item.contentType);
  // A video gets no thumbnail button even when it has a `thumbnailUrl`; its title and date still
  // open it.
  const thumbnail = item.thumbnailUrl && item.contentType !== 'CONTENT_VIDEO' ? item.thumbnailUrl : undefined;
  return (
    <IonCard className="content-card" data-testid={`content-card-${item._id}`}>
      {thumbnail && (
        <button type="button" className="content-card-thumbnail" onClick={onClick} data-testid="content-thumbnail">
          <img src={thumbnail} alt={item.title ?? ''} />
        </button>
      )}
      <div className="content-card-main">
        <div className="content-card-marks">
          {icon && <TintedIcon name={icon} color={primaryColor} testId={`content-type-icon-${icon}`} />}
          {item.secure === true && (
            <span className="content-card-lock" role="img" aria-label="Secure" data-testid="secure-mark">
              <TintedIcon name="lock" color={primaryColor} testId="secure-mark-icon" />
            </span>
          )}
          <ContentIsSaved content={item} services={services} recheck={saves} />
          {item.unread === true && (
            <span className="content-card-badge" style={{ background: primaryColor }} data-testid="new-badge">
              New
            </span>
          )}
        </div>
        <button type="button" className="content-card-text" onClick={onClick} data-testid="content-open">
          <span className="content-card-title">{item.title}</span>
          <span className="content-card-date">{formatPublishDate(item.publishDate)}</span>
        </button>
        {downloading && (
          <IonSpinner
            className="content-card-spinner"
            name="circular"
            aria-label="Downloading"
            data-testid="download-spinner"
          />
        )}
        {hasContentMenu(item) && (
          <button
            type="button"
            className="ic-more-horiz content-card-menu-button"
            aria-label="Content Bottom Action Sheet"
            data-testid="content-menu-button"
            onClick={onMenu}
          />
        )}
      </div>
    </IonCard>
  );
}

/**
 * A component of its own so that the store subscription lives exactly as long as one popover.
 */
function ContentMenu({ menu, onDidDismiss }: { menu: OpenMenu; onDidDismiss(): void }) {
  const { controller } = menu;
  // Both functions are fields set once per controller, so React keeps one subscription across
  // renders and redraws when a button is added.
  const { buttons } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <MenuPopover<MenuButton>
      event={menu.event}
      isOpen={menu.isOpen}
      buttons={buttons}
      label="Content Menu"
      onTap={(button) => controller.tapButton(button)}
      onDidDismiss={onDidDismiss}
    />
  );
}

/** The profile colour: `primaryColor` of the current user's first membership. */
function useProfileColor(services: ContentCardListServices): string | undefined {
  // Undefined until the user has loaded; a failed request is only logged and leaves the colour as
  // it was.
  const [color, setColor] = useState<string>();
  useEffect(() => {
    // The request cannot be cancelled, so this flag makes an answer that arrives after unmounting,
    // or for a replaced `services` object, go unused.
    let live = true;
    services.auth.getCurrentUser().then(
      (user) => {
        if (live) setColor(user.memberships?.[0]?.contentFeedProfile?.primaryColor);
      },
      (error: unknown) => services.log.info('No current user for the content cards', error),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return color;
}
