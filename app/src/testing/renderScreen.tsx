import AsyncStorage from "@react-native-async-storage/async-storage";
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { AuthProvider } from "../context/AuthContext";
import { MenuProvider } from "../context/MenuContext";
import { SocketProvider } from "../context/SocketContext";
import { SoundProvider } from "../context/SoundContext";
import { TrackingProvider } from "../context/TrackingContext";
import { UpdateProvider } from "../context/UpdateContext";
import { navigationRef } from "../navigation/navigationRef";
import RootStack from "../navigation/RootStack";
import { routeEntries, tabEntries } from "../navigation/registeredRoutes";
import type { AnyScreen, StackRoute } from "../navigation/routeTable";
import type { RootRouteName, RootStackParamList } from "../navigation/types";
import { makeWebLinking } from "../navigation/webLinking";
import { type FakeBackend, type FakeHandlers, fakeBackend } from "./fakeBackend";

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();

/** Stands in for a screen the test does not render: shows its name and parameters. */
function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text
      testID={`route-${route.name}`}
    >{`route ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
  );
}

function StandInTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {tabEntries.map(([name]) => (
        <Tabs.Screen key={name} name={name} component={StandIn} />
      ))}
    </Tabs.Navigator>
  );
}

export interface RenderScreenOptions<R extends RootRouteName> {
  /** The route the screen is shown under (default "Login2"). */
  route?: R;
  params?: RootStackParamList[R];
  /** Routes opened below the screen, oldest first, so going back or navigating has somewhere to go. */
  below?: { name: RootRouteName; params?: object }[];
  /** Answers of the fake backend; the session's notification request gets an empty list unless given. */
  backend?: FakeHandlers;
  /** Key-value store contents before the app starts. */
  stored?: Record<string, string>;
  /** A component of the real app to use for another route instead of a stand-in. */
  screens?: Partial<Record<RootRouteName, AnyScreen>>;
}

const usesFakeTimers = () => (globalThis.setTimeout as { clock?: unknown }).clock !== undefined;

/**
 * Lets the stack finish opening and closing cards (it waits two frames before each) inside act.
 * Under fake timers the frames pass by advancing the clock; otherwise by waiting for them.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (usesFakeTimers()) jest.advanceTimersByTime(50);
    else await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

export interface RenderedScreen extends ReturnType<typeof render> {
  backend: FakeBackend;
  /** Route names of the stack, bottom first. */
  stack: () => string[];
  /** The focused route's name (a tab's name inside "Categories"). */
  currentRoute: () => string | undefined;
}

type InitialState = { index: number; routes: { name: string; params?: object }[] };

interface ServiceOptions {
  backend?: FakeHandlers;
  stored?: Record<string, string>;
}

/**
 * Renders a navigator the way the app does: inside the realtime, sound, navigation, session,
 * tracking, menu and update services, with a fake backend answering by endpoint name.
 */
async function renderInServices(
  navigator: ReactElement,
  initialState: InitialState | undefined,
  options: ServiceOptions,
): Promise<RenderedScreen> {
  const backend = fakeBackend({ notifications: () => ({ notifications: [] }), ...options.backend });
  const entries = Object.entries(options.stored ?? {});
  if (entries.length > 0) await AsyncStorage.multiSet(entries);

  const result = render(
    <SocketProvider>
      <SoundProvider>
        <NavigationContainer ref={navigationRef} initialState={initialState as never}>
          <AuthProvider>
            <TrackingProvider>
              <MenuProvider>
                <UpdateProvider>{navigator}</UpdateProvider>
              </MenuProvider>
            </TrackingProvider>
          </AuthProvider>
        </NavigationContainer>
      </SoundProvider>
    </SocketProvider>,
  );
  if (usesFakeTimers()) await act(async () => {});
  else await settle();

  return {
    ...result,
    backend,
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => navigationRef.getCurrentRoute()?.name,
  };
}

/**
 * Renders a screen the way the app does, with a fake socket. Other routes are stand-ins showing
 * "route {name}", and "Categories" holds the five home tabs.
 */
export async function renderScreen<R extends RootRouteName = "Login2">(
  screen: AnyScreen | ReactElement,
  options: RenderScreenOptions<R> = {},
): Promise<RenderedScreen> {
  const { route = "Login2" as R, params, below = [], screens = {} } = options;
  const Screen: AnyScreen = typeof screen === "function" ? screen : () => screen;
  const componentFor = (name: RootRouteName, entry: StackRoute): AnyScreen => {
    if (name === route) return Screen;
    if (screens[name]) return screens[name];
    return entry.tabs ? StandInTabs : StandIn;
  };
  const initialState = {
    index: below.length,
    routes: [...below, { name: route, params }].map((entry) => ({ name: entry.name, params: entry.params })),
  };
  const stack = (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
      {routeEntries.map(([name, entry]) => (
        <Stack.Screen key={name} name={name} component={componentFor(name, entry)} />
      ))}
    </Stack.Navigator>
  );
  return renderInServices(stack, initialState, options);
}

export interface RenderAddressOptions extends ServiceOptions {
  /** Whether a sign-in token is stored, as the browser's storage tells the web addresses. */
  signedIn?: boolean;
}

/**
 * Opens the app's own stack, every route with its real screen and options, at a browser address:
 * the stack the address opens, as a reload or a shared link does.
 */
export async function renderAddress(address: string, options: RenderAddressOptions = {}) {
  const linking = makeWebLinking(["https://play.mindspar.example"], () => options.signedIn ?? true);
  const initialState = linking.getStateFromPath?.(address, linking.config) as InitialState | undefined;
  return renderInServices(<RootStack />, initialState, options);
}
