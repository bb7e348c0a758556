// The results area and the pieces other screens share with it.
export { ResultsArea, RESULTS_REGION_ID, type ResultsAreaProps } from './ResultsArea.js';
export { ResultsHeading, type ResultsHeadingProps } from './ResultsHeading.js';
export { FontCard, type FontCardProps } from './FontCard.js';
export { FAMILY_PRESENTATION, type ChosenStyles, type FamilyPresentation } from './family-presentation.js';
export { SECTION_LABELS, styleCountDescription, styleCountText } from './result-labels.js';
export { INITIAL_VIEWPORT, resultsLayout, visibleWindow, type ResultsLayout, type Viewport } from './virtual-list.js';
