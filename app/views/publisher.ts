// The publisher pages and the Menu tab screen. This chunk loads when one is first opened:
// readers start on a feed.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenFrame } from '../shell/frame-api.ts';
import type { Settings } from '../settings.ts';
import { pageLink } from '../shell/addresses.ts';
import type { RouteState } from '../shell/routes.ts';
import * as pageTexts from '../pages/texts.ts';
import { icon } from './fields.ts';
import './menu-icons.ts';
import pageStyles from '../styles/pages.css?inline';
import { adoptStyles } from '../platform/loader.ts';
import { publisherLinks } from './menu-entries.ts';
import { CONTENT_LANGUAGE, langOf, texts } from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';

// Their text is read at the reader's own size, like an article's.
export { readerTextSize } from '../reading/reader-text-size.ts';

// Its styles come inside its script, so that they load, and are tried again, with it.
adoptStyles(pageStyles);

// The app's own pictures keep their names in the built app: the start-up identity names the logo.
const headerPicture = 'data/images/LOGOHEADER-ttgkami.jpg';
// Its dark twin, so the dark theme's card does not carry a light banner.
const headerPictureDark = 'data/images/LOGOHEADER-ttgkami-dark.jpg';
const logoPicture = 'data/images/asfalt-light.png';

type Text = TemplateResult | (() => TemplateResult);
const show = (t: Text) => (typeof t === 'function' ? t() : t);

export const textOf: Record<string, Text> = {
  tentang_kami: pageTexts.tentangKamiText,
  redaksi: pageTexts.redaksiText,
  disclaimer: pageTexts.disclaimerText,
  iklan: pageTexts.iklanText,
  kode_etik: pageTexts.kodeEtikText,
};

/** Tentang Kami, Redaksi, Disclaimer, Iklan and Kode Etik share one layout. */
export function textPageTemplate(page: string) {
  return html`<div class="content" data-scroll-area="top">
    <div class="page">
      <div class="page-card" lang=${CONTENT_LANGUAGE}>
        <picture>
          <source media="(prefers-color-scheme: dark)" srcset=${headerPictureDark} />
          <img
            class="page-header-picture"
            src=${headerPicture}
            alt=${laterTexts().headerPicture}
            width="232"
            height="68"
          />
        </picture>
        ${show(textOf[page]!)}
      </div>
    </div>
  </div>`;
}

export function aboutUsTemplate(frame: ScreenFrame, settings: Settings) {
  const { facebook, googlePlus, twitter, email } = settings.aboutUs;
  const t = laterTexts().about;
  const row = (label: TemplateResult | string, name: Parameters<typeof icon>[0], address: string) =>
    html`<li>
      <button type="button" class="link-row ink" @click=${() => frame.openURL(address)}>
        ${icon(name)}<span>${label}</span>
      </button>
    </li>`;
  return html`<div class="content" data-scroll-area="top">
    <div class="page">
      <div class="about-head">
        <img class="about-logo" src=${logoPicture} alt="" width="96" height="96" />
        <p class="about-version">${t.version}</p>
      </div>
      <ul class="link-list">
        ${row(t.facebook, 'facebook', facebook)} ${row(t.googlePlus, 'googlePlus', googlePlus)}
        ${row(t.twitter, 'twitter', twitter)}
        ${row(html`${t.business}<small>${t.email}${email}</small>`, 'mail', 'mailto:' + email)}
      </ul>
    </div>
  </div>`;
}

/** One slide tab, no page dots; neither the strip nor its list scrolls. */
export function slideTabMenuTemplate() {
  const name = texts().publisher;
  const lang = langOf(name) ?? nothing;
  return html`<div class="content" data-scroll-area="top">
    <div class="tab-strip" role="tablist">
      <div class="tab" role="tab" aria-selected="true" id="tab-pt" lang=${lang}>${name}</div>
    </div>
    <div class="tab-panel" role="tabpanel" aria-labelledby="tab-pt">
      <ul class="link-list">
        ${publisherLinks().map(
          (e) =>
            html`<li>
              <a class="link-row ink" href=${pageLink(e.page)}
                >${icon(e.icon)}<span lang=${e.lang ?? nothing}>${e.label}</span></a
              >
            </li>`,
        )}
      </ul>
    </div>
  </div>`;
}

/** The screen of a publisher page, the Menu tab screen or the dashboard. */
export function publisherTemplate(state: RouteState, frame: ScreenFrame, settings: Settings) {
  if (state.page === 'about_us') return aboutUsTemplate(frame, settings);
  if (state.kind === 'tabs') return slideTabMenuTemplate();
  if (state.kind === 'dashboard') return dashboardTemplate();
  return textPageTemplate(state.page);
}

export function dashboardTemplate() {
  return html`<div class="content" data-scroll-area="top">
    <div class="page">
      <div class="page-card">
        <p lang=${langOf(laterTexts().dashboard) ?? nothing}>${laterTexts().dashboard}</p>
      </div>
    </div>
  </div>`;
}
