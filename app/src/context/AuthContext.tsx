import type { NotificationRecord, UserProfileRecord } from "@mindspar/protocol";
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AppState, type AppStateStatus } from "react-native";
import Toast from "react-native-toast-message";
import { SECURE_KEYS, STORAGE_KEYS } from "../logic/storageKeys";
import { checkStoredToken, forgetStoredToken, isRefusal, retryDelayMs } from "../logic/storedToken";
import { useHomeArrival } from "../logic/useHomeArrival";
import { navigateTo, navigationRef, resetTo } from "../navigation/navigationRef";
import { routeNamed } from "../navigation/registeredRoutes";
import { deleteSecureItem } from "../platform/secureStorage";
import { auth, users } from "../services/api";
import SocketService from "../services/SocketService";

export interface AuthContextValue {
  userToken: string | null;
  userId: string | null;
  userData: UserProfileRecord | null;
  /** Absent when the server's answer carried no list. */
  userNotifications: NotificationRecord[] | undefined;
  fetchUser: () => Promise<UserProfileRecord>;
  fetchNotifications: () => Promise<void>;
  checkGameInvite: () => Promise<void>;
  signIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
  /**
   * Deletes the account, forgets the e-mail and password kept on the device and signs out. Rejects
   * (and keeps everything) when the server refuses.
   */
  deleteAccount: () => Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

const INVITE_TOAST_MS = 3000;

/** A session that ended while a signed-in screen shows (a reload at its address, or home after a failed check) leaves it. */
function leaveSignedInScreens(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index]?.name;
  if (top && !routeNamed(top)?.signedOut) resetTo("Login2");
}

/** The sign-in details remembered for the e-mail form: the e-mail in the store, the password in secure storage. */
async function forgetRememberedCredentials(): Promise<void> {
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.email);
  } catch (error) {
    console.warn("Could not forget the remembered e-mail", error);
  }
  await deleteSecureItem(SECURE_KEYS.password);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [userToken, setUserToken] = useState<string | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [userData, setUserData] = useState<UserProfileRecord | null>(null);
  const [userNotifications, setUserNotifications] = useState<NotificationRecord[] | undefined>([]);
  const appStateRef = useRef<AppStateStatus>(AppState.currentState);
  /** Set once a check has succeeded, so the start-up retries stop. */
  const sessionConfirmed = useRef(false);

  const fetchNotifications = useCallback(async () => {
    try {
      const body = await users.notifications();
      setUserNotifications(body?.notifications);
    } catch (error) {
      console.warn("Could not load the notifications", error);
    }
  }, []);

  const fetchUser = useCallback(async () => {
    const body = await users.currentUser();
    setUserData(body);
    return body;
  }, []);

  const checkGameInvite = useCallback(async () => {
    try {
      const gameId = await AsyncStorage.getItem(STORAGE_KEYS.inviteId);
      if (!gameId) return;
      Toast.show({
        type: "info",
        text1: "Game Invite",
        text2: `Redirecting to lobby: ${gameId}!`,
        position: "bottom",
        visibilityTime: INVITE_TOAST_MS,
      });
      navigateTo("Challenge", { gameId });
      await AsyncStorage.removeItem(STORAGE_KEYS.inviteId);
    } catch (error) {
      console.warn("Could not check for a game invite", error);
    }
  }, []);

  const validateLogin = useCallback(async () => {
    try {
      const body = await auth.validateToken();
      sessionConfirmed.current = true;
      setUserId(body.userId);
      setUserToken(body.token);
    } catch (error) {
      console.warn("Session check failed", error);
      // A failed request says nothing about the token: only a refusal forgets it.
      if (isRefusal(error)) await forgetStoredToken();
    }
  }, []);

  const signIn = useCallback(async (token: string) => {
    setUserToken(token);
    try {
      await AsyncStorage.setItem(STORAGE_KEYS.userToken, token);
    } catch (error) {
      console.warn("Could not store the token", error);
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await auth.logout();
      setUserToken(null);
      await forgetStoredToken();
    } catch (error) {
      console.warn("Sign-out failed", error);
    }
    // The connection belongs to the session that just ended: one fresh connection replaces it.
    SocketService.connect();
    resetTo("Login2");
  }, []);

  const deleteAccount = useCallback(async () => {
    await users.deleteAccount();
    await forgetRememberedCredentials();
    void signOut();
  }, [signOut]);

  // Start: check the stored token. The login screen does the navigation. A token the server could
  // not check (no network, an error of its own) is kept, so the player stays signed in, and is asked
  // about again, less often each time, until the server accepts or refuses it.
  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const checkAfter = (failedAttempts: number) => {
      void checkStoredToken().then((check) => {
        if (!active || sessionConfirmed.current) return;
        switch (check.result) {
          case "valid":
            sessionConfirmed.current = true;
            setUserId(check.userId);
            setUserToken(check.token);
            return;
          case "unverified":
            setUserToken(check.token);
            retry = setTimeout(
              () => {
                if (!sessionConfirmed.current) checkAfter(failedAttempts + 1);
              },
              retryDelayMs(failedAttempts + 1),
            );
            return;
          case "refused":
            setUserToken(null);
            leaveSignedInScreens();
            return;
        }
      });
    };
    checkAfter(0);
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, []);

  // An invite kept while the player was signed out, or the invite address a browser opened, is acted
  // on once the player reaches the home tabs.
  useHomeArrival(() => {
    void checkGameInvite();
  });

  // Returning to the foreground refreshes the notifications, acts on a stored invite and rechecks the session.
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (next) => {
      const previous = appStateRef.current;
      appStateRef.current = next;
      if ((previous === "inactive" || previous === "background") && next === "active") {
        void fetchNotifications();
        void checkGameInvite();
        void validateLogin();
      }
    });
    return () => subscription.remove();
  }, [fetchNotifications, checkGameInvite, validateLogin]);

  // Notifications: loaded for every new user id, and again on each push.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the step reruns whenever the user id changes
  useEffect(() => {
    void fetchNotifications();
    const onNewNotification = () => {
      void fetchNotifications();
    };
    SocketService.on("new-notification", onNewNotification);
    // A replaced connection (sign-in, sign-out) gets the handler again, without a new request.
    const stopFollowing = SocketService.onReplaced(() => {
      SocketService.on("new-notification", onNewNotification);
    });
    return () => {
      stopFollowing();
      SocketService.off("new-notification", onNewNotification);
    };
  }, [userId, fetchNotifications]);

  const value = useMemo<AuthContextValue>(
    () => ({
      userToken,
      userId,
      userData,
      userNotifications,
      fetchUser,
      fetchNotifications,
      checkGameInvite,
      signIn,
      signOut,
      deleteAccount,
    }),
    [
      userToken,
      userId,
      userData,
      userNotifications,
      fetchUser,
      fetchNotifications,
      checkGameInvite,
      signIn,
      signOut,
      deleteAccount,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used inside AuthProvider");
  return value;
}
