import type { Ionicons } from "@expo/vector-icons";
import type { ComponentProps, ComponentType } from "react";

// biome-ignore lint/suspicious/noExplicitAny: screens take their own typed navigation props
export type AnyScreen = ComponentType<any>;

/**
 * Loads a route's screen the first time the route is shown. Screens are required lazily so that
 * the table (read by the linking configs, the header and the tests) pulls in no screen, and no
 * screen that asks the table about a route forms an import cycle with it.
 */
export type ScreenLoader = () => AnyScreen;

declare const paramsType: unique symbol;

/** A route's parameters, carried for the type checker only. */
export interface Params<P> {
  readonly [paramsType]?: P;
}

/** Declares the parameters of a route: `params: params<{ userId: string }>()`. */
export function params<P extends object | undefined>(): Params<P> {
  return {};
}

type Segments<Path extends string> = Path extends `${infer Head}/${infer Rest}`
  ? Head | Segments<Rest>
  : Path;
type ParamOfSegment<Segment> = Segment extends `:${infer Name}?`
  ? { name: Name; optional: true }
  : Segment extends `:${infer Name}`
    ? { name: Name; optional: false }
    : never;

/** The ":name" parts of a path, required ones and ones marked optional by a trailing "?". */
export type PathParams<Path extends string> = ParamOfSegment<Segments<Path>>["name"];
type RequiredPathParams<Path extends string> = Extract<
  ParamOfSegment<Segments<Path>>,
  { optional: false }
>["name"];

type Keys<P> = [NonNullable<P>] extends [never] ? never : keyof NonNullable<P> & string;
type RequiredKeys<P> = {
  [K in Keys<P>]-?: undefined extends NonNullable<P>[K] ? never : K;
}[Keys<P>];

/**
 * A path whose every parameter is one of the route's parameters, and whose required parameters
 * the route always receives (an address cannot be formed without them).
 */
type CheckedPath<Path extends string, P> = [PathParams<Path>] extends [Keys<P>]
  ? [RequiredPathParams<Path>] extends [RequiredKeys<P>]
    ? Path
    : "a required path parameter is optional for the route"
  : "a path parameter is not a parameter of the route";

interface RouteOptions<Path extends string, P> {
  /** The address under the site root, the same on phones and in browsers ("" is the root itself). */
  path: CheckedPath<Path, P>;
  screen: ScreenLoader;
  params?: Params<P>;
  /** Route metadata only (a browser shows it as the page title); the shared header never shows it. */
  title?: string;
  /** Whether the shared header is drawn above the screen. */
  header?: boolean;
  /** Parameters that never go into an address; a path cannot hold them. */
  privateParams?: readonly Exclude<Keys<P>, PathParams<Path>>[];
  /** Whether a signed-out visitor may be on the route; every other address needs a sign-in. */
  signedOut?: boolean;
  /**
   * The route an address puts below this one, so that the app's back arrow has somewhere to go
   * after a reload; null for a route that starts a stack. Without it, the home tabs.
   */
  below?: string | null;
}

/** One stack route of the table. */
export interface StackRoute<P = unknown> {
  /** Absent only on the home tabs' route, whose addresses are its tabs'. */
  readonly path?: string;
  readonly screen: ScreenLoader;
  readonly params?: Params<P>;
  readonly title?: string;
  readonly header: boolean;
  readonly privateParams: readonly string[];
  readonly signedOut: boolean;
  readonly below: string | null;
  readonly tabs?: TabTable;
}

/** What an address puts below a route that names nothing else: the home tabs. */
const DEFAULT_BELOW = "Categories";

export function route<const Path extends string, P extends object | undefined = undefined>(
  options: RouteOptions<Path, P>,
): StackRoute<P> {
  return {
    path: options.path,
    screen: options.screen,
    title: options.title,
    header: options.header ?? false,
    privateParams: options.privateParams ?? [],
    signedOut: options.signedOut ?? false,
    below: options.below === undefined ? DEFAULT_BELOW : options.below,
  };
}

export type IconName = ComponentProps<typeof Ionicons>["name"];

/** One tab of the home tabs; tabs take no parameters. */
export interface TabRoute {
  readonly path: string;
  readonly screen: ScreenLoader;
  /** The glyph the tab bar draws above the tab's name. */
  readonly icon: IconName;
}

export type TabTable = Readonly<Record<string, TabRoute>>;

/** The route holding the home tabs; its shared header is drawn above every tab. */
export function tabsRoute<P extends object | undefined>(options: {
  tabs: TabTable;
  screen: ScreenLoader;
  params?: Params<P>;
}): StackRoute<P> {
  return {
    screen: options.screen,
    tabs: options.tabs,
    header: true,
    privateParams: [],
    signedOut: false,
    below: null,
  };
}

type ParamsOf<R> = R extends StackRoute<infer P> ? P : undefined;

/** The param list a navigator is typed with, read from a table. */
export type ParamListOf<Table> = { [Name in keyof Table]: ParamsOf<Table[Name]> };
export type TabParamListOf<Table> = { [Name in keyof Table]: undefined };
