// The main window: sidebar, toolbar and results over the library, with the state that lives for
// one run (search, filters, the English preview text).
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { FontFamily, FontType } from '../../../shared/records.js';
import { FontFaceStyleSheet } from '../../browse/FontFaceStyleSheet.js';
import { useChosenStyles } from '../../browse/chosen-styles.js';
import type { LanguageFilter } from '../../browse/language-filters.js';
import { requestedPreviewText } from '../../browse/preview-text.js';
import { useResults } from '../../browse/use-results.js';
import { navigate, onViewLocationApplied, useHistoryNavigation, useViewLocationState, type ViewLocationPatch } from '../../browse/view-location.js';
import type { ViewMode } from '../../browse/view-types.js';
import { startFontLibrary } from '../../library/library-start.js';
import { useFontLibrary } from '../../library/library-state.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { useToast } from '../../shared/toasts.js';
import { loadLocalUserName } from '../../state/local-user.js';
import { readNewFontMarks } from '../../state/new-font-marks.js';
import {
  getRendererState, toggleFavorite, useCollections, useFavorites, useFontSort, useFontUsage, useInstallationNotice, useSettings, updateSetting,
} from '../../state/renderer-store.js';
import { ENGLISH_PREVIEW_SAMPLE, type GalleryColumns, type InterfaceLanguage } from '../../state/settings.js';
import { CollectionDialog } from '../collection-dialog/CollectionDialog.js';
import { setApplyPreviewTexts } from '../adobe/apply-state.js';
import { ConfirmDialog } from '../confirm-dialog/ConfirmDialog.js';
import { closeCollectionDialog, openCollectionDialog, useCollectionDialogFamilyId } from '../collection-dialog/collection-dialog-state.js';
import { clearComparison, closeComparison, comparedFamilies, openComparison, pruneComparison, removeFromComparison, setComparedStyle, toggleComparison, useComparisonState } from '../comparison/comparison-state.js';
import { FontCompareTray } from '../comparison/FontCompareTray.js';
// The styles of the screens loaded on first use stay with the first screen: some of them lay out
// the main screen itself (the drop zone holds the results region).
import '../inspector/inspector.css';
import '../inspector/inspector-type-depth.css';
import '../../shared/controls/dialog-buttons.css';
import '../installation/installation.css';
import '../licence-panel/licence-panel.css';
import { installFontFiles, type InstallationHooks } from '../installation/install-font-files.js';
import { closeInstallationOverlay, useInstallationState } from '../installation/installation-store.js';
import { useDerivedInstallationNotice } from '../installation/installed-notice.js';
import { useJustInstalled } from '../installation/just-installed.js';
import { showRecentlyInstalled } from '../installation/show-installed.js';
import { useFontDropZone } from '../installation/use-font-drop-zone.js';
import { closeInspector, openInspector, shownInspectorFamily, useInspectorState } from '../inspector/inspector-state.js';
import { closeLicencePanel, openLicencePanel, prefetchLicences, useOpenLicenceFamilyId } from '../licence-panel/licence-details.js';
import { LicencePanelHost, loadLicencePanel } from '../licence-panel/LicencePanelHost.js';
import { ResultsArea } from '../results/ResultsArea.js';
import { useRenderedFamilies } from '../results/rendered-families.js';
import { Sidebar } from '../sidebar/Sidebar.js';
import { setSidebarCollapsed, setSidebarWidth, sidebarColumnWidth, useSidebarLayout } from '../sidebar/sidebar-layout.js';
import { HeadingToast, headingToastKind } from '../toasts/HeadingToast.js';
import { Toolbar } from '../toolbar/Toolbar.js';
import { closeToolbarPopovers } from '../toolbar/toolbar-popovers.js';
import { AppWindow } from '../window/AppWindow.js';
import { HistoryButtons } from '../window/HistoryButtons.js';
import { pageAddressFlags } from '../../state/desktop.js';
import { ReleaseNotesDialog } from '../release-notes/ReleaseNotesDialog.js';
import { closeReleaseNotes, openReleaseNotesManually, runAutomaticReleaseNotesCheck, useReleaseNotes } from '../release-notes/release-notes-state.js';
import { SettingsWindow } from '../settings/SettingsWindow.js';
import { listenForMenuActions } from '../settings/menu-actions.js';
import { openSettings, useSettingsWindow } from '../settings/settings-window-state.js';
import { isUpdatePending, startUpdateState, useUpdateState } from '../settings/update-state.js';

// Screens the first screen does not show load on first use, so a launch compiles less; they are
// fetched once the window is idle after the first paint, so that opening one seldom waits.
const loadInspector = () => import('../inspector/FamilyInspector.js').then((module) => ({ default: module.FamilyInspector }));
/**
 * React's lazy expects a module with a default export, so each loader wraps the named component in
 * one.
 */
const loadComparison = () => import('../comparison/FontCompareView.js').then((module) => ({ default: module.FontCompareView }));
const loadInstallationOverlay = () => import('../installation/InstallationOverlay.js').then((module) => ({ default: module.InstallationOverlay }));
/**
 * The lazy components are made once at module level. Made inside MainScreen they would be new
 * component types at every render, and React would remount them and lose their state.
 */
const FamilyInspector = lazy(loadInspector);
const FontCompareView = lazy(loadComparison);
const InstallationOverlay = lazy(loadInstallationOverlay);

/**
 * Returns the function that cancels the pending load, which the calling effect uses as its
 * cleanup. Cancelling only helps before the load starts; imports already under way run to their
 * end.
 */
function preloadLaterScreens(): () => void {
  // These are the same loaders the lazy components use, so a module fetched here is already there
  // when its screen first opens. A failure is swallowed because nothing on screen depends on this
  // early fetch yet.
  const load = () => void Promise.all([loadInspector(), loadComparison(), loadInstallationOverlay(), loadLicencePanel()]).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    // The timeout makes the browser run the load after about three seconds even if the window
    // never becomes idle.
    const handle = requestIdleCallback(load, { timeout: 3_000 });
    return () => cancelIdleCallback(handle);
  }
  // Without requestIdleCallback, a plain delay of one second keeps the load out of the first
  // paint.
  const timer = setTimeout(load, 1_000);
  return () => clearTimeout(timer);
}

export interface MainScreenProps {
  language: InterfaceLanguage;
}

// What an installation closes first, and the licences it looks up ahead for the new families.
const INSTALLATION_HOOKS: InstallationHooks = {
  // Only these three surfaces are closed here. The inspector and the comparison keep their state
  // when an installation starts.
  closePanels: () => {
    closeLicencePanel();
    closeCollectionDialog();
    closeToolbarPopovers();
  },
  prefetchLicenses: (families) => prefetchLicences(families),
};

/**
 * Shared by the drop zone and the sidebar's add button, so both ways of adding files run with the
 * same hooks. Being at module level, it keeps one identity across renders. The promise is not
 * awaited, so callers learn nothing of the outcome from here.
 */
function installFiles(files: File[]): void {
  void installFontFiles(files, INSTALLATION_HOOKS);
}

// The faces of the cards on screen, redrawn alone when a scroll builds other cards, every style
// of the family in the inspector, and the faces of the compared families.
function RenderedFaces({ families, inspectorFamily, compared }: { families: readonly FontFamily[]; inspectorFamily: FontFamily | null; compared: readonly FontFamily[] }) {
  // The subscription to the rendered families sits in this small component rather than in
  // MainScreen; moved up, every change of the cards on screen would render the whole window again.
  const rendered = useRenderedFamilies();
  const chosenStyles = useChosenStyles();
  return (
    <FontFaceStyleSheet
      renderedFamilies={rendered}
      chosenStyles={chosenStyles}
      families={families}
      inspectorFamily={inspectorFamily}
      comparisonFamilies={compared}
    />
  );
}

// The sidebar's button: the panels it would cover close first.
function openSettingsFromSidebar(): void {
  closeLicencePanel();
  closeCollectionDialog();
  closeToolbarPopovers();
  // The window opens after the other panels have closed, at its 'general' section.
  openSettings('general');
}

// The about entry's place in the window: the application's mark at the top of the sidebar.
function openAbout(): void {
  openSettings('data');
}

/**
 * Joins the stores to the screens: it subscribes to each store, derives the results, the inspected
 * family and the compared families from the library, and hands them down with callbacks that write
 * back to the stores. Panels get a family by looking its id up in the current library, so they
 * follow a rescan without holding records of their own.
 */
export function MainScreen(_props: MainScreenProps) {
  const locale = getActiveLocale();
  const settings = useSettings();
  const favorites = useFavorites();
  const collections = useCollections();
  const fontUsage = useFontUsage();
  const fontSort = useFontSort();
  const notice = useInstallationNotice();
  const library = useFontLibrary();
  const toast = useToast();
  const chosenStyles = useChosenStyles();
  const { location, canGoBack, canGoForward } = useViewLocationState();
  const sidebar = useSidebarLayout();
  const showsCards = library.families.length > 0;
  // The effect depends on whether there are families, not on their number. A library growing from
  // 10 to 300 families therefore does not restart the wait, while one that becomes empty cancels a
  // load still pending.
  useEffect(() => (showsCards ? preloadLaterScreens() : undefined), [showsCards]);
  const collectionDialogFamilyId = useCollectionDialogFamilyId();
  const licenceFamilyId = useOpenLicenceFamilyId();
  const inspector = useInspectorState();
  const comparison = useComparisonState();
  const installation = useInstallationState();
  const justInstalled = useJustInstalled();
  const dropZone = useFontDropZone(installFiles);
  const [searchText, setSearchText] = useState('');
  const [typeFilters, setTypeFilters] = useState<FontType[]>([]);
  const [languageFilters, setLanguageFilters] = useState<LanguageFilter[]>([]);
  const [englishPreview, setEnglishPreview] = useState(ENGLISH_PREVIEW_SAMPLE);
  // Read once per mount, so the value stays fixed and the start effect below, which depends on it,
  // does not stop and restart its services.
  const desktopMode = useMemo(() => pageAddressFlags().desktopMode, []);
  const settingsWindow = useSettingsWindow();
  const updateState = useUpdateState();
  const releaseNotes = useReleaseNotes();

  // Starts what runs for as long as the window is mounted: the user's name, the update state, the
  // menu actions and the library. The last three return stop functions, and the cleanup has to
  // call each of them, or a second mount would run beside the listeners of the first.
  useEffect(() => {
    void loadLocalUserName();
    const stopUpdates = startUpdateState(desktopMode);
    const stopMenu = listenForMenuActions();
    // The setting is passed as a function that reads the store when it is called. A value taken
    // from this render would stay as it was at mount, since the effect does not depend on the
    // settings.
    const stopLibrary = startFontLibrary({ scanOnLaunch: () => getRendererState().settings.scanOnLaunch });
    return () => {
      stopUpdates();
      stopMenu();
      stopLibrary();
    };
  }, [desktopMode]);
  // Once per run, after the first foreground load and with the settings window closed.
  useEffect(() => {
    // Runs again whenever one of the three values changes. The check keeps its own flag for the
    // run, so repeated calls are harmless: those made during a load or with the settings open
    // leave the flag unset, and the first one with neither in the way settles it.
    runAutomaticReleaseNotesCheck({ loading: library.loading, settingsOpen: settingsWindow.open, desktopMode });
  }, [library.loading, settingsWindow.open, desktopMode]);
  // The function is made anew at each render, so it answers with the dialog and the settings
  // window as they were last drawn. History moves are held back while either is open.
  useHistoryNavigation({ blocked: () => collectionDialogFamilyId !== null || settingsWindow.open });
  useDerivedInstallationNotice(library.families, notice);
  // Every new view location starts without the inspector, and outside the comparison.
  useEffect(() => onViewLocationApplied(closeInspector), []);
  // The empty dependency list is enough because the closing functions are imports and capture
  // nothing from a render. What onViewLocationApplied returns is handed to React as the cleanup of
  // the effect.
  useEffect(() => onViewLocationApplied(closeComparison), []);
  // Families that left the library leave the comparison.
  useEffect(() => pruneComparison(library.families), [library.families]);

  // The inspector's state holds only an id. Looking it up in the current families gives the panel
  // the latest record after a rescan, and null both when nothing is open and when the family is
  // gone.
  const inspectorFamily = useMemo(() => shownInspectorFamily(library.families, inspector.familyId), [library.families, inspector.familyId]);
  // A family that left the library takes the panel with it, and does not bring it back on return.
  useEffect(() => {
    // A null family already hides the panel; this clears the id behind it. Both conditions are
    // needed: with no id there is nothing to close, and with a family found the panel must stay.
    if (inspector.familyId !== null && inspectorFamily === null) closeInspector();
  }, [inspector.familyId, inspectorFamily]);

  // Settled means the first load has ended, well or badly. Testing only that nothing is loading
  // would be true too early, before the load has begun, when there is neither a loaded library nor
  // an error.
  const settled = !library.loading && (library.loaded || library.errorText !== '');
  useEffect(() => {
    // The shell waits for this mark before it takes a picture of the window.
    if (settled) document.documentElement.dataset.libraryState = 'ready';
  }, [settled]);

  // Marks are read with the current time whenever the library changes.
  const newFontMarks = useMemo(() => readNewFontMarks(), [library.families]);
  // Search, filters, sort and the view location all meet in this one call, and its result is the
  // list that ResultsArea draws. A new condition on which families appear has to be passed in here
  // to take effect.
  const results = useResults({
    families: library.families, location, typeFilters, languageFilters, searchText, sort: fontSort,
    favorites, collections, fontUsage, newFontMarks, justInstalled, locale,
  });
  // The memo keeps the same object until the search or a filter changes, so a change of preview
  // size, for example, does not hand the toolbar a new query.
  const query = useMemo(() => ({ searchText, typeFilters, languageFilters }), [searchText, typeFilters, languageFilters]);
  // The void drops whatever navigate returns, so the callback gives nothing back to the components
  // that call it.
  const onNavigate = useCallback((patch: ViewLocationPatch) => void navigate(patch), []);
  // The updater form works on the newest list, which lets the callback keep one identity with no
  // dependencies. Two removals in the same tick both take effect; a list captured from the render
  // would lose the first.
  const onRemoveTypeFilter = useCallback((type: FontType) => setTypeFilters((current) => current.filter((entry) => entry !== type)), []);
  const onRemoveLanguageFilter = useCallback((filter: LanguageFilter) => setLanguageFilters((current) => current.filter((entry) => entry !== filter)), []);
  // This text goes to the settings store, whereas the English preview text stays in this
  // component's state and starts again from the sample at the next mount.
  const onPreviewTextChange = useCallback((text: string) => updateSetting('previewText', text), []);
  const onPreviewSizeChange = useCallback((size: number) => updateSetting('previewSize', size), []);
  // The view in use and the default view are one setting: ResultsArea reads defaultView as its
  // view mode, so switching the view also changes the default. The column count works the same
  // way.
  const onViewModeChange = useCallback((mode: ViewMode) => updateSetting('defaultView', mode), []);
  const onColumnsChange = useCallback((columns: GalleryColumns) => updateSetting('defaultColumns', columns), []);
  // The one text that the results, the comparison and the inspector are all given. It depends on
  // the language filters as well as on the two typed texts, so changing a filter can change what
  // is drawn.
  const previewText = requestedPreviewText(languageFilters, settings.previewText, englishPreview);
  // An apply sends the text the results draw.
  useEffect(() => setApplyPreviewTexts({ requested: previewText, english: englishPreview }), [previewText, englishPreview]);
  // Sets make the membership tests of the inspector and the comparison cheap. ResultsArea is given
  // the favourites as they come from the store instead.
  const favoriteIds = useMemo(() => new Set(favorites), [favorites]);
  // A family in several collections counts once: collections holding a, b and b, c give the set a,
  // b, c. It answers only whether a family is in some collection, not in which one.
  const collectedIds = useMemo(() => new Set(collections.flatMap((collection) => collection.fontIds)), [collections]);
  // Turns the stored ids into family records of the current library. The length of this list, not
  // of the ids, decides below whether the view or the tray appears.
  const compared = useMemo(() => comparedFamilies(library.families, comparison.ids), [library.families, comparison.ids]);
  // The view needs the open flag and at least two families found. If it is open with three and two
  // leave the library, one remains, comparing turns false and the tray takes the place of the
  // view.
  const comparing = comparison.open && compared.length >= 2;

  // AppWindow receives the sidebar, the toolbar and the overlays as slots, and the content as
  // children. ResultsArea stays mounted while families are compared and is told so by
  // comparisonOpen, so its own state survives. The tray's class on the drop zone follows the same
  // condition as the tray itself: some families compared, but the view not showing. The two must
  // change together. Suspense falls back to nothing, so a screen not yet loaded leaves its place
  // empty for a moment.
  return (
    <AppWindow
      desktopMode={desktopMode}
      sidebarWidth={sidebar.width}
      sidebarCollapsed={sidebar.collapsed}
      reduceMotion={settings.reduceMotion}
      launchReady={settled}
      fontFaceStyleSheet={<RenderedFaces families={library.families} inspectorFamily={inspectorFamily} compared={compared} />}
      inspectorOpen={inspectorFamily !== null}
      onCloseInspector={closeInspector}
      onRefusedDrop={closeInstallationOverlay}
      sidebar={
        <Sidebar
          locale={locale}
          location={location}
          families={library.families}
          favorites={favorites}
          collections={collections}
          width={sidebar.width}
          collapsed={sidebar.collapsed}
          updateAvailable={isUpdatePending(updateState)}
          onNavigate={onNavigate}
          onCollapsedChange={setSidebarCollapsed}
          onWidthChange={setSidebarWidth}
          onAddFonts={installFiles}
          onOpenSettings={openSettingsFromSidebar}
          onAbout={openAbout}
        />
      }
      toolbar={
        <div className="toolbar-row">
          <Toolbar
            locale={locale}
            settings={settings}
            englishPreview={englishPreview}
            query={query}
            comparing={comparing}
            onSearchTextChange={setSearchText}
            onTypeFiltersChange={setTypeFilters}
            onLanguageFiltersChange={setLanguageFilters}
            onPreviewTextChange={onPreviewTextChange}
            onEnglishPreviewChange={setEnglishPreview}
            onPreviewSizeChange={onPreviewSizeChange}
            onViewModeChange={onViewModeChange}
            onColumnsChange={onColumnsChange}
          />
        </div>
      }
      overlays={
        <>
          <LicencePanelHost families={library.families} chosenStyles={chosenStyles} locale={locale} />
          {collectionDialogFamilyId ? <CollectionDialog familyId={collectionDialogFamilyId} onClose={closeCollectionDialog} /> : null}
          {installation.visible ? (
            <Suspense fallback={null}>
              <InstallationOverlay
                state={installation}
                reduceMotion={settings.reduceMotion}
                dropZone={dropZone}
                onClose={closeInstallationOverlay}
                onShowInstalled={showRecentlyInstalled}
              />
            </Suspense>
          ) : null}
          <SettingsWindow locale={locale} onOpenReleaseNotes={openReleaseNotesManually} />
          <ConfirmDialog />
          {releaseNotes.open ? <ReleaseNotesDialog locale={locale} automatic={releaseNotes.automatic} onClose={closeReleaseNotes} /> : null}
        </>
      }
    >
      <div className={`font-content-drop-zone${compared.length > 0 && !comparing ? ' has-compare-tray' : ''}`} data-testid="font-drop-zone" {...dropZone}>
        <ResultsArea
          results={results}
          library={library}
          location={location}
          viewMode={settings.defaultView}
          columns={settings.defaultColumns}
          previewText={previewText}
          englishPreview={englishPreview}
          previewSize={settings.previewSize}
          favorites={favorites}
          collections={collections}
          chosenStyles={chosenStyles}
          compareIds={comparison.ids}
          comparisonOpen={comparing}
          licenseFamilyId={licenceFamilyId}
          inspectorFamilyId={inspectorFamily?.id ?? null}
          searchText={searchText}
          typeFilters={typeFilters}
          languageFilters={languageFilters}
          fontSort={fontSort}
          reduceMotion={settings.reduceMotion}
          history={<HistoryButtons locale={locale} canGoBack={canGoBack} canGoForward={canGoForward} />}
          notice={headingToastKind(toast, notice, installation.visible) ? <HeadingToast locale={locale} toast={toast} installationNotice={notice} installationOverlayVisible={installation.visible} /> : null}
          onSelectFamily={openInspector}
          onCloseInspector={closeInspector}
          onNavigate={onNavigate}
          onRemoveTypeFilter={onRemoveTypeFilter}
          onRemoveLanguageFilter={onRemoveLanguageFilter}
          onOrganize={openCollectionDialog}
          onCompare={toggleComparison}
          onLicense={openLicencePanel}
        />
        {comparing ? (
          <Suspense fallback={null}>
            <FontCompareView
              fonts={compared}
              selectedStyles={chosenStyles}
              requestedPreview={previewText}
              englishPreview={englishPreview}
              fontSize={settings.previewSize}
              favorites={favoriteIds}
              onStyleChange={setComparedStyle}
              onRemove={removeFromComparison}
              onClose={closeComparison}
              onClear={clearComparison}
              onToggleFavorite={toggleFavorite}
              onOrganize={openCollectionDialog}
            />
          </Suspense>
        ) : compared.length > 0 ? (
          <FontCompareTray fonts={compared} selectedStyles={chosenStyles} onRemove={removeFromComparison} onOpen={openComparison} onClear={clearComparison} />
        ) : null}
      </div>
      {inspectorFamily ? (
        <Suspense fallback={null}>
          <FamilyInspector
            family={inspectorFamily}
            chosenStyles={chosenStyles}
            requestedPreview={previewText}
            englishPreview={englishPreview}
            previewSize={settings.previewSize}
            sidebarWidth={sidebarColumnWidth(sidebar)}
            favorite={favoriteIds.has(inspectorFamily.id)}
            isInCollection={collectedIds.has(inspectorFamily.id)}
            isInCompare={comparison.ids.includes(inspectorFamily.id)}
            onClose={closeInspector}
            onCompare={toggleComparison}
            onLicense={openLicencePanel}
            onOrganize={openCollectionDialog}
          />
        </Suspense>
      ) : null}
    </AppWindow>
  );
}
