// Records of the turnaround manager shared by the server and the pages: the view, the report, the rows.
import type { TurnaroundSettings } from './config.js';
import type { GsxRecord } from './telemetry.js';

/** Aircraft categories, each with its own target turn time. */
export type CategoryId =
  'regional' | 'narrow' | 'wideMed' | 'wideLong' | 'cargoNarrow' | 'cargoWide';

/** One category as the settings card and the form list it. */
export interface TaCategory {
  id: CategoryId;
  label: string;
  /** A hint of the types in the category, shown beside its turn time. */
  types: string;
}

/** The rows of a turnaround, in plan order. */
export type RowId = 'deboard' | 'refuel' | 'catering' | 'board' | 'doors' | 'push';

/** How a row stands against the plan. */
export type RowStatus =
  | 'notneeded'
  | 'done'
  | 'doneLate'
  | 'skipped'
  | 'na'
  | 'over'
  | 'activeLate'
  | 'active'
  | 'calledLate'
  | 'called'
  | 'late'
  | 'due'
  | 'pending'
  | 'missed';

/** What started a turnaround. */
export type TaSource = 'arrival' | 'flight' | 'manual' | 'demo';

/** Where the STD in use came from. */
export type StdSource = 'none' | 'simbrief' | 'manual';

/** The next flight, as the turnaround keeps it. */
export interface TaFlight {
  call: string;
  dep: string;
  arr: string;
  aircraft: string;
  reg: string;
  pax: number | null;
  autoCargo: boolean;
  aircraftIcao: string;
}

/** One service of a finished turn. */
export interface TaReportService {
  id: RowId;
  label: string;
  callBy: string;
  calledAt: string | null;
  startedAt: string | null;
  doneAt: string | null;
  calledLateMin: number | null;
  status: RowStatus;
  manual: boolean;
}

/** The report of a turn, built at off blocks. */
export interface TaReport {
  v: 1;
  kind: 'plyvane-turnaround';
  id: string;
  demo: boolean;
  flight: TaFlight | null;
  category: CategoryId;
  categoryLabel: string;
  cargo: boolean;
  targetTurnMin: number;
  onBlocks: string;
  std: string | null;
  stdSource: StdSource;
  plannedOffBlocks: string;
  offBlocks: string;
  turnMin: number;
  delayMin: number;
  onTime: boolean;
  lateDepartureExpected: boolean;
  gsxSeen: boolean;
  lateServices: string[];
  missedServices: string[];
  services: TaReportService[];
}

/** The report as it is posted to the user's address. */
export interface PostedTaReport extends TaReport {
  simbriefUser: string;
  app: 'Plyvane';
  appVersion: string;
}

/** The GSX part of the view. */
export interface TaGsxView {
  /** A fresh record says GSX is there. */
  present: boolean;
  /** The record when fresh, else null. */
  sample: GsxRecord | null;
}

/** One row as the Turnaround tab shows it. */
export interface TaRowView {
  id: RowId;
  label: string;
  applies: boolean;
  status: RowStatus;
  callBy: number;
  doneBy: number;
  calledAt: number | null;
  startedAt: number | null;
  doneAt: number | null;
  manual: boolean;
  gsxState: string;
  progress: string;
  why: string;
}

/** The view without a turnaround. */
export interface TaIdleView {
  active: false;
  gsx: TaGsxView;
  opts: TurnaroundSettings;
  categories: readonly TaCategory[];
}

/** The view of a turnaround, running or finished. */
export interface TaActiveView {
  active: true;
  demo: boolean;
  source: TaSource;
  now: number;
  t0: number;
  std: number | null;
  stdSource: StdSource;
  stdNote: string;
  tend: number;
  tendSched: number;
  eobt: number;
  late: boolean;
  delayMin: number;
  category: CategoryId;
  categoryLabel: string;
  catOverride: CategoryId | null;
  cargo: boolean;
  cargoOverride: boolean | null;
  deboard: boolean;
  targetMin: number;
  flight: TaFlight | null;
  rows: TaRowView[];
  gsx: TaGsxView;
  offBlocksAt: number | null;
  report: TaReport | null;
  opts: TurnaroundSettings;
  categories: readonly TaCategory[];
}

/** What the Turnaround tab paints, in every state message and every `ta` message. */
export type TaView = TaIdleView | TaActiveView;
