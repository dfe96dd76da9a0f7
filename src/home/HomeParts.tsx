// Parts of the place home page: the top bar, the header with power and cost, the tab bar, the tab
// content, the My Place floating button with its bubble menu, and the progress overlay.
import { IonIcon } from '../core/widgets/ionic/icon';
import add from 'ionicons/dist/svg/add.svg';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import bulbOutline from 'ionicons/dist/svg/bulb-outline.svg';
import calendarOutline from 'ionicons/dist/svg/calendar-outline.svg';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import cartOutline from 'ionicons/dist/svg/cart-outline.svg';
import createOutline from 'ionicons/dist/svg/create-outline.svg';
import documentTextOutline from 'ionicons/dist/svg/document-text-outline.svg';
import idCardOutline from 'ionicons/dist/svg/id-card-outline.svg';
import imageOutline from 'ionicons/dist/svg/image-outline.svg';
import informationCircleOutline from 'ionicons/dist/svg/information-circle-outline.svg';
import listOutline from 'ionicons/dist/svg/list-outline.svg';
import lockOpenOutline from 'ionicons/dist/svg/lock-open-outline.svg';
import mailOutline from 'ionicons/dist/svg/mail-outline.svg';
import menuOutline from 'ionicons/dist/svg/menu-outline.svg';
import personCircleOutline from 'ionicons/dist/svg/person-circle-outline.svg';
import restaurantOutline from 'ionicons/dist/svg/restaurant-outline.svg';
import settingsOutline from 'ionicons/dist/svg/settings-outline.svg';
import speedometerOutline from 'ionicons/dist/svg/speedometer-outline.svg';
import storefrontOutline from 'ionicons/dist/svg/storefront-outline.svg';
import { imageUrl } from '../core/brand';
import { useEffect, useRef } from 'react';
import { Figures, Ltr } from '../core/widgets/Ltr';
import { SmartHomeTab } from '../smarthome/SmartHomeTab';
import { cssColour } from '../smarthome/energyFigures';
import type { PowerLevel } from '../smarthome/energyFigures';
import type { TabContent } from './homeTabs';
import type { TabButton, TabIcon } from './homeTabs';
import type { HotelHomePageState } from './HotelHomePage.state';
import { IntercomView } from './IntercomView';
import type { IntercomTab } from './intercom';
import { CommunicateView } from './CommunicateView';
import type { CommunicateTab } from './communicate';
import { PostsView } from './PostsView';
import type { PostsTab } from './posts';
import { MenuView, MiddleBannersView } from './BoardViews';
import type { MenuPart, MiddleBannerPart } from './board';

/**
 * Typed as a full Record, so a name added to TabIcon does not compile until it has a glyph here.
 * TabButtonView looks icons up without a fallback and relies on that.
 */
const TAB_GLYPHS: Record<TabIcon, string> = {
  posts: mailOutline,
  smartHome: bulbOutline,
  intercom: callOutline,
  communicate: idCardOutline,
  unlock: lockOpenOutline,
  board: informationCircleOutline,
  myPlace: speedometerOutline,
  groceries: cartOutline,
  shops: storefrontOutline,
  restaurant: restaurantOutline,
};

// —— top bar ——

export function HomeTopBar({ s, openDrawer }: { s: HotelHomePageState; openDrawer(): void }) {
  // Read once per render, so the parts of the bar agree with each other. With bar.tablet set, the
  // title stands in place of the back button and the place switcher; the menu and profile buttons
  // appear in both forms. An empty picture string means no picture and gives the person icon.
  const bar = s.header.topBar();
  return (
    <div className="home-topbar" data-part="top-bar">
      <button
        type="button"
        className="home-menu-button"
        data-action="open-drawer"
        aria-label={s.text('Menu', 'القائمة')}
        onClick={openDrawer}
      >
        <IonIcon icon={menuOutline} />
      </button>
      {bar.tablet ? (
        <h1 className="home-tablet-title" data-field="tablet-title">
          {bar.title}
        </h1>
      ) : (
        <>
          <button type="button" className="home-back" data-action="back" onClick={() => s.header.backPressed()}>
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
            <b>{s.text('Back', 'رجوع')}</b>
          </button>
          <div className="home-switcher" data-part="switcher">
            <b className="home-switcher-name" data-field="place-name" dir="auto">
              {bar.placeName}
            </b>
            <button
              type="button"
              className="home-switcher-icon"
              data-action="switch-place"
              aria-label={s.text('My places', 'أماكني')}
              onClick={() => void s.header.openPlaceSwitcher()}
            >
              <IonIcon icon={listOutline} />
            </button>
          </div>
        </>
      )}
      <button type="button" className="home-profile" data-action="profile" onClick={() => s.header.openProfile()}>
        {bar.picture !== '' ? (
          <img src={bar.picture} alt="" />
        ) : (
          <IonIcon icon={personCircleOutline} className="home-profile-icon" />
        )}
        <span className="home-profile-name">{bar.userName}</span>
      </button>
    </div>
  );
}

// —— header: the place, power and cost ——

/** The level face: a frown, a straight mouth or a smile. */
function Face({ level, colour }: { level: PowerLevel; colour: string }) {
  // SVG y grows downwards, so a control point above the ends gives a frown and one below gives a
  // smile. For tooHigh the ends lie at y 17 and the control point at 13, which puts the middle of
  // the curve at (17 + 2 * 13 + 17) / 4 = 15, higher than its ends. A level other than tooHigh and
  // high gets the smile.
  const mouth = level === 'tooHigh' ? 'M8 17 Q12 13 16 17' : level === 'high' ? 'M8 16 L16 16' : 'M8 14 Q12 18 16 14';
  return (
    <svg className="home-face" viewBox="0 0 24 24" width="30" height="30" data-face={level} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={colour} strokeWidth="2" />
      <circle cx="8.5" cy="9.5" r="1.4" fill={colour} />
      <circle cx="15.5" cy="9.5" r="1.4" fill={colour} />
      <path d={mouth} fill="none" stroke={colour} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function HomeHeader({ s }: { s: HotelHomePageState }) {
  const bar = s.header._mainBar();
  // energy may be missing. The energy box is then still rendered but has no children, and
  // data-empty is 'true'; otherwise data-empty is undefined and React leaves the attribute out.
  // While energy.loading is set, only the power figure gives way to a loading mark: the face, the
  // cost and the period stay.
  const energy = bar.energy;
  return (
    <div className="home-header" data-part="header">
      <div className="home-header-place">
        <span className="home-header-logo">
          {bar.logo ? <img src={imageUrl(bar.logo)} alt="" /> : <span className="home-logo-wait" />}
        </span>
        <span className="home-header-names">
          <span data-field="building-name">{bar.buildingName}</span>
          <br />
          <span data-field="description">{bar.description}</span>
        </span>
      </div>
      <div className="home-header-energy-box">
        <div className="home-header-energy" data-part="energy" data-empty={energy ? undefined : 'true'}>
          {energy && (
            <>
              <button
                type="button"
                className="home-power"
                data-action="power"
                data-level={energy.level}
                onClick={() => s.header.powerTapped()}
              >
                <Face level={energy.level} colour={cssColour(energy.faceColour)} />
                {energy.loading ? (
                  <span className="home-power-loading" data-field="power-loading" />
                ) : (
                  <span className="home-power-text" data-field="power" style={{ color: cssColour(energy.textColour) }}>
                    <Figures text={energy.powerCaption} />
                  </span>
                )}
              </button>
              <span className="home-cost" data-field="cost-box">
                <span>{energy.costCaption}</span>
                <b data-field="cost">
                  <Ltr>{energy.costText}</Ltr>
                </b>
              </span>
              <button
                type="button"
                className="home-period"
                data-action="cost-period"
                onClick={() => void s.header.openCostPeriodMenu()}
              >
                <IonIcon icon={calendarOutline} />
                <span data-field="period">{energy.period}</span>
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

// —— tab bar ——

/**
 * The tab title at 12 px, or smaller (down to 9 px) when a word of it would not fit its box. Fitted
 * again whenever the box's width changes (the page laid out after its transition, a turn of the phone).
 */
function FittedTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Runs after the title is in the DOM, because the fit needs measured widths. A new text tears
  // the old observer down and starts again with a fresh fittedWidth, so the new title is measured
  // even when the box has kept its width.
  useEffect(() => {
    const title = ref.current;
    if (!title) return;
    // No element has a width of -1, so the first fit() gets past the comparison below, even for a
    // box that is still 0 wide.
    let fittedWidth = -1;
    let frame = 0;
    const fit = () => {
      // Only a changed width is worth a new measurement. Without this check, an observer report
      // caused by the font size alone, with the width unchanged, would run the whole loop again.
      if (title.clientWidth === fittedWidth) return;
      fittedWidth = title.clientWidth;
      // Removing the inline size returns the title to its stylesheet size before measuring.
      // Otherwise a title once shrunk for a narrow box would stay small after the box grew.
      title.style.fontSize = '';
      // Each pass compares the width the text needs at the present size with the width of the box,
      // and goes half a pixel down while it is too wide. If the text needs 90 px at 12 px and the
      // box has 80, it needs about 86 at 11.5, 82.5 at 11 and 79 at 10.5, where the loop stops.
      // The last size tried is 9; a word still too wide then stays at 9 and overflows.
      for (let size = 11.5; size >= 9 && title.scrollWidth > title.clientWidth; size -= 0.5)
        title.style.fontSize = `${size}px`;
    };
    fit();
    // Without ResizeObserver the title keeps its first fit. No cleanup is returned on this path,
    // as nothing has been started that would need stopping.
    if (typeof ResizeObserver === 'undefined') return;
    // Refitted a frame later: a size changed inside the observer's own callback would be reported again.
    const observer = new ResizeObserver(() => {
      // Several reports before the next frame leave just one fit queued, because each new one
      // replaces the one before.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(title);
    // Both steps are needed: disconnect() stops further reports, but a fit already queued would
    // still run against a title that has been removed or whose text has changed.
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [text]);
  return (
    <span ref={ref} className="home-tab-title">
      {text}
    </span>
  );
}

/**
 * Selection, opacity and the tap action come ready made in the TabButton, so this component holds
 * no tab state. The promise of tap() is not awaited.
 */
function TabButtonView({ button }: { button: TabButton }) {
  return (
    <button
      type="button"
      className={button.selected ? 'home-tab selected' : 'home-tab'}
      data-tab={button.title}
      aria-selected={button.selected}
      style={{ opacity: button.opacity }}
      onClick={() => void button.tap()}
    >
      <span className="home-tab-badge">
        <IonIcon icon={TAB_GLYPHS[button.icon]} aria-hidden="true" />
      </span>
      <FittedTitle text={button.title} />
    </button>
  );
}

/** Two rows of five in portrait; in landscape two columns of five. */
export function HomeTabBar({ s, landscape }: { s: HotelHomePageState; landscape: boolean }) {
  // The landscape flag changes only the class name; the groups and their order are the same in
  // both layouts. Groups are keyed by position and buttons by title, so two buttons in one group
  // must not share a title.
  const groups = s.tabs._topBar2();
  return (
    <div className={landscape ? 'home-tabbar landscape' : 'home-tabbar'} data-part="tab-bar" role="tablist">
      {groups.map((group, i) => (
        <div key={i} className="home-tab-group" data-group={i}>
          {group.map((button) => (
            <TabButtonView key={button.title} button={button} />
          ))}
        </div>
      ))}
    </div>
  );
}

// —— tab content ——

export function TabContentView({ s, content }: { s: HotelHomePageState; content: TabContent }) {
  // The null check has to come first, because the 'in' test below throws on null. The function
  // calls itself for the banners inside a tab, so missing banners end here too and become an empty
  // placeholder.
  if (!content) return <div className="home-empty-tab" data-content="empty" />;
  // The presence of a part field tells the parts listed below from the smart home content, which
  // has none and falls through to the last return.
  if ('part' in content) {
    switch (content.part) {
      case 'intercom':
        // The intercom tab brings its banners in its own content. They go back through
        // TabContentView, which turns them into a view before IntercomView receives them as a
        // ready element.
        return (
          <IntercomView
            s={s}
            tab={content as IntercomTab}
            banners={<TabContentView s={s} content={(content as IntercomTab).banners} />}
          />
        );
      case 'communicate':
        return (
          <CommunicateView
            s={s}
            tab={content as CommunicateTab}
            banners={<TabContentView s={s} content={(content as CommunicateTab).banners} />}
          />
        );
      case 'menu':
        return <MenuView s={s} part={content as MenuPart} />;
      case 'middleBanners':
        // Nothing is nested from here, so the recursion for the banners of the other tabs ends at
        // this case or at the null check.
        return <MiddleBannersView part={content as MiddleBannerPart} />;
      case 'posts':
        // Unlike intercom and communicate, the posts tab does not carry its banners: they are
        // asked from s.board on each render. The smart home tab at the end does the same.
        return (
          <PostsView
            s={s}
            tab={content as PostsTab}
            banners={<TabContentView s={s} content={s.board.middleBannerWidget()} />}
          />
        );
    }
    // A part with no case above lands here and leaves an empty placeholder, with its name in
    // data-content, instead of reaching SmartHomeTab with content of the wrong shape.
    return <div className="home-empty-tab" data-content={content.part} />;
  }
  return (
    <SmartHomeTab
      home={s.smartHome}
      tab={content}
      banners={<TabContentView s={s} content={s.board.middleBannerWidget()} />}
    />
  );
}

// —— My Place floating button ——

export function HomeFab({ s }: { s: HotelHomePageState }) {
  // The extended form returns early, so the bubble menu is not in the page while fabExtended is
  // set. fabLabelShown then chooses between the plus sign with its label and the pencil icon
  // alone.
  if (s.myPlaceButton.fabExtended) {
    return (
      <div className="home-fab-area">
        <button
          type="button"
          className={s.myPlaceButton.fabLabelShown ? 'home-fab extended labelled' : 'home-fab extended'}
          data-fab="extended"
        >
          {s.myPlaceButton.fabLabelShown ? (
            <>
              <IonIcon icon={add} aria-hidden="true" />
              <span className="home-fab-label">{s.text('Edit Information', 'تعديل المعلومات')}</span>
            </>
          ) : (
            <IonIcon icon={createOutline} aria-hidden="true" />
          )}
        </button>
      </div>
    );
  }
  // A controller that is not there counts as a closed menu, so the button can be drawn before one
  // exists.
  const open = s.myPlaceButton.bubbleController?.isOpen ?? false;
  // 'as const' keeps each id a literal type, so bubbleEntryChosen() is handed one of three exact
  // ids and not just any string.
  const entries = [
    {
      id: 'placeInfo' as const,
      text: s.text('Add My Place Information', 'إضافة معلومات للمكان'),
      icon: documentTextOutline,
    },
    { id: 'newBanner' as const, text: s.text('Add New Banner', 'إضافة صورة جديدة للمكان'), icon: imageOutline },
    { id: 'editBanners' as const, text: s.text('Edit My Banners', 'تحرير صور المكان'), icon: settingsOutline },
  ];
  // The bubbles stay in the DOM while the menu is closed and only the class changes. Their
  // tabIndex of -1 keeps the keyboard from reaching entries of a closed menu.
  return (
    <div className="home-fab-area">
      <div className={open ? 'home-bubbles open' : 'home-bubbles'} data-bubbles={open ? 'open' : 'closed'}>
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className="home-bubble"
            data-bubble={entry.id}
            tabIndex={open ? 0 : -1}
            onClick={() => s.myPlaceButton.bubbleEntryChosen(entry.id)}
          >
            <IonIcon icon={entry.icon} aria-hidden="true" />
            <span>{entry.text}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="home-fab"
        data-fab="bubble"
        aria-label={s.text('Menu', 'القائمة')}
        aria-expanded={open}
        onClick={() => s.myPlaceButton.toggleBubbleMenu()}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

// —— progress overlay ——

export function ProgressOverlay() {
  // The circle's circumference is 2 * π * 21, about 132. A dash of 90 and a gap of 50 add up to
  // 140, more than one turn, so a single arc is drawn and no second dash begins. With half the
  // stroke width, 4, the radius of 21 reaches exactly 25, the edge of the view box; a larger
  // radius or stroke would be cut off.
  return (
    <div className="home-overlay" data-part="overlay">
      <div className="home-overlay-box">
        <svg className="home-overlay-spinner" viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
          <circle
            cx="25"
            cy="25"
            r="21"
            fill="none"
            stroke="var(--velmora-vcolor)"
            strokeWidth="8"
            strokeDasharray="90 50"
            strokeLinecap="round"
          />
        </svg>
      </div>
    </div>
  );
}
