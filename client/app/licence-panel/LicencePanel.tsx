// What one family's face may be used for and where that comes from: the family's own licence at
// once, the font service's fuller answer when it arrives.
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import type { FontFamily, FontMetadata, FontStyle, LicenseCategory, LicenseStatus } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { ModalFocusTrap, ToolButton } from '../../shared/controls/index.js';
import { translateLinkLabel, translateSourceLabel, translateText, type Locale } from '../../shared/i18n/index.js';
import { CloseIcon } from '../window/window-icons.js';
import {
  categoryStatus, LICENCE_CATEGORY_ORDER, licenceDetailKey, retryLicenceLookup, unknownCategoryCount, type LicenceDetail, type LicenceLink,
} from './licence-details.js';
import '../../shared/controls/dialog-buttons.css';
import './licence-panel.css';

/**
 * The map holds entries for several families and faces, and the panel picks its own by key, so an
 * entry may be absent. The Escape listener depends on onClose, so a caller passing a new function
 * at each render has the listener attached anew each time.
 */
export interface LicencePanelProps {
  family: FontFamily;
  face: FontStyle;
  details: Readonly<Record<string, LicenceDetail>>;
  locale: Locale;
  onClose: () => void;
}

// The row labels read the same in both languages.
const CATEGORY_ROWS: Readonly<Record<LicenseCategory, { label: string; scope: string }>> = {
  print: { label: 'Print', scope: '책, 잡지, 포스터 등 인쇄물 제작' },
  package: { label: 'Package', scope: '상품 패키지, 라벨 디자인' },
  web: { label: 'Web', scope: '웹사이트, 배너 등 온라인 콘텐츠' },
  video: { label: 'Video', scope: '광고, 영상, 자막 등 영상 콘텐츠' },
  embedding: { label: 'Embed', scope: '앱, 서비스, E-book 내 폰트 삽입' },
  branding: { label: 'BI/CI', scope: '슬로건, 브랜드 로고 등 아이덴티티' },
  ofl: { label: 'OFL', scope: '폰트 복제, 수정, 배포 오픈 라이선스' },
};

/**
 * The unknown label asks the reader to check, because a missing basis is not a ban. Values reach
 * this table through categoryStatus, which turns an unrecognised status into unknown, so the
 * lookup finds a label.
 */
const STATUS_LABELS: Readonly<Record<LicenseStatus, string>> = {
  allowed: '사용 가능',
  conditional: '조건부',
  restricted: '사용 불가',
  unknown: '확인 필요',
};

/**
 * Matches one precomposed Hangul syllable anywhere in the text; separate jamo letters do not
 * count. Without the g flag, test keeps no position between calls.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

// The window hands web addresses to the user's browser; anything else is shown, never followed.
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Fields of a service answer are cast to their types without a check of each one, so a number or
 * null can turn up here. Such a value and a blank string both become '', which callers read as
 * absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function ExternalMark() {
  return (
    <svg className="licence-external-mark" viewBox="0 0 20 20" width={12} height={12} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M8 4.5H5.5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h9a1 1 0 0 0 1-1V12M11.5 4.5h4v4M15.5 4.5L9 11" />
    </svg>
  );
}

/**
 * Makes a link of whatever address it is given, so callers test it with isWebAddress first. The
 * new page gets neither an opener nor a referrer.
 */
function ExternalLink({ url, className, children }: { url: string; className: string; children: ReactNode }) {
  return (
    <a className={className} href={url} target="_blank" rel="noopener noreferrer">
      {children}
      <ExternalMark />
    </a>
  );
}

/**
 * The order of the tests matters. Loading and failed details carry no metadata, so the metadata
 * test would swallow both messages if it came first.
 */
function statusLine(detail: LicenceDetail | undefined, unknownCount: number): { text: string; kind: string } | null {
  if (detail?.loading) return { text: '라이선스 정보를 조회하고 있습니다…', kind: 'is-loading' };
  if (detail?.error) return { text: '정보를 불러오지 못했습니다. 연결 또는 조회 서비스에 문제가 있을 수 있습니다. 아래는 기존에 읽은 정보입니다.', kind: 'is-error' };
  // Without metadata no answer has arrived, so nothing is said about its outcome. An answer that
  // settles every category needs no remark either.
  if (!detail?.metadata || unknownCount === 0) return null;
  // With seven categories, 7 unknown gives the unresolved text and 1 to 6 give the partial one; 0
  // has already returned.
  if (unknownCount === LICENCE_CATEGORY_ORDER.length) {
    return { text: '사용 범위를 확인할 근거를 찾지 못했습니다. 사용 금지를 뜻하지 않으며, 제작사의 공식 라이선스를 확인해 주세요.', kind: 'is-unresolved' };
  }
  return { text: '조회 완료 · 확인 필요 항목은 사용 허용 여부를 뒷받침하는 근거를 확보하지 못한 항목입니다.', kind: 'is-partial' };
}

/**
 * File and version rows appear even when empty, with a fallback text; the others are added only
 * when they have content. The terms serve as React keys, so they must stay distinct.
 */
function MetadataList({ metadata, locale }: { metadata: FontMetadata; locale: Locale }) {
  const path = text(metadata.path);
  const version = text(metadata.version);
  const embeddable = text(metadata.embeddable);
  // The third element marks text to be kept out of translation. The path gets it only when there
  // is a real path, as the fallback is the panel's own wording.
  const rows: Array<[term: string, value: string, verbatim?: boolean]> = [
    ['폰트 파일', path || 'macOS Font Book에서 확인', path !== ''],
    ['버전', version || '읽은 메타데이터에 버전 정보 없음'],
  ];
  // What the font says of itself is shown as written, never looked up in the dictionary.
  if (text(metadata.designer)) rows.push(['디자이너', text(metadata.designer), true]);
  // Unlike the designer, the vendor passes through translateSourceLabel, so the row is not marked
  // verbatim.
  if (text(metadata.vendor)) rows.push(['제작사', translateSourceLabel(text(metadata.vendor), locale)]);
  // Only the exact value "yes" reads as allowed. Any other non-empty text reads as limited, and an
  // empty one leaves the row out.
  if (embeddable) rows.push(['파일 임베딩', embeddable === 'yes' ? '폰트 메타데이터상 허용' : '폰트 메타데이터상 제한']);
  if (text(metadata.copyright)) rows.push(['저작권', text(metadata.copyright), true]);
  if (text(metadata.description)) rows.push(['설명', text(metadata.description), true]);
  return (
    <dl className="licence-metadata">
      {rows.map(([term, value, verbatim]) => (
        <div key={term} className="licence-metadata-row">
          <dt>{term}</dt>
          {verbatim ? <dd translate="no">{value}</dd> : <dd>{value}</dd>}
        </div>
      ))}
    </dl>
  );
}

/**
 * The label is shown in both cases; an address that is not a web address merely loses its link.
 */
function LinkBlock({ heading, link, locale, className }: { heading: string; link: LicenceLink; locale: Locale; className: string }) {
  const label = translateLinkLabel(link.label, locale);
  return (
    <section className={`licence-link-block ${className}`}>
      <h3>{heading}</h3>
      {isWebAddress(link.url) ? (
        <ExternalLink url={link.url} className="licence-link">
          {label}
        </ExternalLink>
      ) : (
        <p className="licence-link">{label}</p>
      )}
    </section>
  );
}

/**
 * Draws from props alone and fetches nothing itself. A retry or a close goes to the licence store,
 * and the result comes back as new props.
 */
export function LicencePanel({ family, face, details, locale, onClose }: LicencePanelProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // May be undefined on the first render, since the host starts the fetch in an effect that runs
  // after rendering. The fallbacks below then show the family's own record.
  const detail = details[licenceDetailKey(family.id, face.postscript)];
  const license = detail?.license ?? family.license;
  // The family record stands in only while the detail has no metadata. An answer that lacked
  // metadata carries an empty object, which is not nullish, so the list then shows its fallback
  // texts instead of the family's values.
  const metadata: FontMetadata = detail?.metadata ?? family;
  const loading = detail?.loading === true;
  const unknownCount = unknownCategoryCount(license);
  const status = statusLine(detail, unknownCount);
  const name = displayName(family, locale);

  const notice = text(license?.notice);
  // Only a text the dictionary lacks is shown in its own language; the note says so.
  const noticeUntranslated = locale === 'en' && HANGUL.test(notice) && translateText(notice) === notice;
  const source = translateSourceLabel(text(license?.source), locale);
  const sourceKind = license?.sourceType === 'reference' ? '참고 출처' : '제작사 출처';
  const sourceUrl = text(license?.sourceUrl);

  // Presses inside the panel bubble up here with an inner element as target, so only a press on
  // the backdrop itself closes. Using mousedown keeps a text selection that starts in the panel
  // and ends outside from closing it.
  const onBackdropMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  // Escape closes the panel wherever focus is: the retry button it was on may be gone.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that another handler has already used is left alone, and preventDefault below
      // marks this one as used in the same way.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    // Removal needs the same function object that was added, so both calls stay in one effect run.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);

  // Raising the retry count makes the host's effect fetch again. That fetch replaces the failed
  // detail with a loading one, which removes the error line and this button.
  const onRetry = () => {
    // The button goes while the lookup runs; focus stays in the panel.
    dialogRef.current?.focus({ preventScroll: true });
    retryLicenceLookup();
  };

  // The attribute's name is held in a constant, which JSX accepts only through a spread.
  return (
    <div ref={backdropRef} className="licence-panel-backdrop" data-testid="licence-panel-backdrop" onMouseDown={onBackdropMouseDown} {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}>
      <div ref={dialogRef} className="licence-panel" role="dialog" aria-modal="true" aria-label={`${name} 라이선스 정보`}>
        <ModalFocusTrap dialogRef={dialogRef} backdropRef={backdropRef} active />
        <header className="licence-panel-header">
          <h2>라이선스 참고</h2>
          <ToolButton label="상세 정보 닫기" onClick={onClose}>
            <CloseIcon />
          </ToolButton>
        </header>
        <div className="licence-panel-body">
          <div className="licence-face">
            <strong className="licence-family-name" translate="no">{name}</strong>
            <span className="licence-style-name" translate="no">{face.name}</span>
            <code className="licence-postscript" translate="no">{face.postscript}</code>
          </div>

          <p className={['licence-status-line', status?.kind ?? ''].filter(Boolean).join(' ')} role="status" aria-live="polite">
            {status?.text ?? ''}
          </p>
          {detail?.error && !loading ? (
            <button type="button" className="dialog-button licence-retry" onClick={onRetry}>
              다시 조회
            </button>
          ) : null}

          <table className="licence-table" aria-label={`${name} 라이선스 참고표`}>
            <tbody>
              {LICENCE_CATEGORY_ORDER.map((category) => {
                const row = CATEGORY_ROWS[category];
                const value = categoryStatus(license, category);
                // Only undecided rows show the lookup. If the family's own licence allows print
                // but says nothing of web, print keeps its status while loading and web reads as
                // being looked up.
                const lookingUp = loading && value === 'unknown';
                return (
                  <tr key={category} data-category={category}>
                    <th scope="row">{row.label}</th>
                    <td className="licence-scope">{row.scope}</td>
                    <td className={['licence-status', value, lookingUp ? 'is-loading' : ''].filter(Boolean).join(' ')}>
                      {lookingUp ? '조회 중' : STATUS_LABELS[value]}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>

          <section className={['licence-source', loading ? 'is-loading' : ''].filter(Boolean).join(' ')}>
            <h3 className="licence-name">{loading ? '라이선스 확인 중…' : text(license?.name)}</h3>
            {notice ? <p className="licence-notice">{notice}</p> : null}
            {noticeUntranslated ? <p className="licence-language-note">원문은 출처 언어로 표시됩니다. 사용 전 제작사의 공식 라이선스를 확인하세요.</p> : null}
            <p className="licence-disclaimer">본 정보는 법률적 보증이 아닌 참고 정보로 실제 사용 전 제작사의 최신 공식 라이선스를 확인해 주세요.</p>
            {sourceUrl && isWebAddress(sourceUrl) ? (
              <ExternalLink url={sourceUrl} className="licence-source-line">
                <span>{sourceKind}</span>
                {` · ${source}`}
              </ExternalLink>
            ) : (
              <p className="licence-source-line">
                <span>{sourceKind}</span>
                {` · ${source}`}
              </p>
            )}
          </section>

          <MetadataList metadata={metadata} locale={locale} />

          {detail?.download ? <LinkBlock heading="다운로드·업데이트" link={detail.download} locale={locale} className="licence-download" /> : null}
          {detail?.lookup ? <LinkBlock heading="라이선스 출처 찾기" link={detail.lookup} locale={locale} className="licence-lookup" /> : null}
        </div>
      </div>
    </div>
  );
}
