// Record types shared by the shell, the font service and the interface.
// Plain JSON-shaped data only: no functions, no classes.

export type FontType = 'sans' | 'serif' | 'mono' | 'handwriting' | 'display';

// The system the font service runs on, as GET /api/local-user reports it with the login name.
export type SystemPlatform = 'darwin' | 'linux';

export interface LocalUser {
  name: string;
  platform: SystemPlatform;
  // Whether a face can be applied in Illustrator and Photoshop from here.
  adobeApps: boolean;
  // The origin of the application's web site (the update history lies under it).
  website: string;
}

export interface FontStyle {
  postscript: string;
  name: string;
  weight: number;
  traits: number;
  path: string;
}

export interface FontMetadata {
  family?: string;
  postscript?: string;
  path?: string;
  fileType?: string;
  version?: string;
  designer?: string;
  vendor?: string;
  vendorUrl?: string;
  copyright?: string;
  trademark?: string;
  description?: string;
  embeddable?: string;
  copyProtected?: string;
  licenseDescription?: string;
  licenseUrl?: string;
  sourceUrl?: string;
}

export type LicenseCategory = 'print' | 'web' | 'package' | 'video' | 'embedding' | 'branding' | 'ofl';
export type LicenseStatus = 'allowed' | 'conditional' | 'restricted' | 'unknown';

export interface LicenseProfile {
  name: string;
  source: string;
  sourceUrl: string;
  downloadUrl?: string;
  notice: string;
  categories: Record<LicenseCategory, LicenseStatus>;
  sourceType?: 'official' | 'reference' | 'unknown';
  syncedFrom?: 'noonnu' | 'google-fonts';
  checkedAt?: null;
  retrievedAt?: string;
}

export interface FontFamily {
  id: string;
  name: string;
  localizedName: string;
  cssFamily: string;
  path: string;
  version: string;
  isAdobe: boolean;
  isNew: boolean;
  supportsLatin: boolean;
  supportsHangul: boolean;
  type: FontType;
  styles: FontStyle[];
  license: LicenseProfile;
  metadata: FontMetadata;
  // Absent in libraries stored before they were scanned for.
  hangulCoverage?: HangulCoverage;
  variationAxisCount?: number;
}

// The Hangul sets: KS X 1001's 2,350 syllables, the 11,172 modern syllables, the compatibility
// jamo and the conjoining jamo Old Hangul is written with.
export type HangulSetId = 'ksx1001' | 'modern' | 'compatibilityJamo' | 'oldHangul';

// Which sets a family's first face covers completely.
export type HangulCoverage = Record<HangulSetId, boolean>;

export interface HangulSetCount {
  set: HangulSetId;
  total: number;
  covered: number;
}

export interface VariationAxis {
  tag: string;
  name: string;
  min: number;
  default: number;
  max: number;
}

export interface NamedInstance {
  name: string;
  postscript: string;
  coordinates: Record<string, number>;
}

export interface LayoutFeature {
  tag: string;
  tables: Array<'GSUB' | 'GPOS'>;
  // The font's own name for a stylistic set or character variant, empty otherwise.
  name: string;
}

// What GET /api/font-face-details answers for one face, besides ok.
export interface FaceDetails {
  family: string;
  postscript: string;
  hangul: HangulSetCount[];
  axes: VariationAxis[];
  instances: NamedInstance[];
  features: LayoutFeature[];
}

export type ScanStatus = 'idle' | 'scanning' | 'complete' | 'error';
export type ScanStage = 'idle' | 'preparing' | 'families' | 'metadata' | 'merging' | 'complete' | 'error';

export interface ScanProgress {
  status: ScanStatus;
  stage: ScanStage;
  percent: number;
  processed: number;
  total: number;
  message: string;
  updatedAt?: string;
}

// The names read from one face of a font file; each empty when the file lacks it.
export interface InspectedFace {
  family: string;
  style: string;
  fullName: string;
  postscript: string;
  copyright: string;
  version: string;
  vendor: string;
  designer: string;
  vendorUrl: string;
  licenseDescription: string;
  licenseUrl: string;
}

// What the inspection of a font file gives: its faces in file order without repeats, and the
// SHA-256 digest of the whole file in lower-case hexadecimal.
export interface FontInspection {
  faces: InspectedFace[];
  sha256: string;
}

export type FontInstallStatus = 'installed' | 'duplicate' | 'conflict' | 'failed';

export interface FontInstallResult {
  status: FontInstallStatus;
  fileName: string;
  faces?: InspectedFace[];
  destinationPath?: string;
  sha256?: string;
  message?: string;
}

export interface LicenseLookupResult {
  ok: true;
  license: LicenseProfile;
  metadata: FontMetadata;
  download: unknown;
  lookup: unknown;
}

// One entry of the licence result cache: when it was stored and the answer it holds.
export interface StoredLicenseResult {
  savedAt: number;
  payload: LicenseLookupResult;
}

export interface GlyphList {
  family: string;
  postscript: string;
  total: number;
  codePoints: number[];
}

export type DistributionChannel = 'direct' | 'mas';

export interface DistributionPolicy {
  readonly channel: DistributionChannel;
  readonly updateProvider: 'direct' | 'app-store';
  readonly requiresAppSandbox: boolean;
}

export interface FontChangeNotification {
  reason: 'registry-change' | 'startup-check';
  changedAt: string;
}

export interface UpdateState {
  status: string;
  version?: string;
  channel?: string;
  message?: string;
  releaseName?: string;
}
