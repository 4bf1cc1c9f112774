import {
  type NotificationRecord,
  type NotificationsResponse,
  paths,
  type UserProfileRecord,
  type ValidateTokenResponse,
} from "@mindspar/protocol";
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
import { STORAGE_KEYS } from "../logic/storageKeys";
import { navigateTo, resetTo } from "../navigation/navigationRef";
import { newRequest } from "../services/newRequest";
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
}

const AuthContext = createContext<AuthContextValue | null>(null);

const INVITE_TOAST_MS = 3000;

async function forgetStoredToken(): Promise<void> {
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.userToken);
  } catch (error) {
    console.warn("Could not remove the stored token", error);
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [userToken, setUserToken] = useState<string | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [userData, setUserData] = useState<UserProfileRecord | null>(null);
  const [userNotifications, setUserNotifications] = useState<NotificationRecord[] | undefined>([]);
  const appStateRef = useRef<AppStateStatus>(AppState.currentState);

  const fetchNotifications = useCallback(async () => {
    try {
      const body = await newRequest.get<Partial<NotificationsResponse> | null>(paths.notifications);
      setUserNotifications(body?.notifications);
    } catch (error) {
      console.warn("Could not load the notifications", error);
    }
  }, []);

  const fetchUser = useCallback(async () => {
    const body = await newRequest.get<UserProfileRecord>(paths.currentUser);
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
      const body = await newRequest.get<ValidateTokenResponse>(paths.validateToken);
      setUserId(body.userId);
      setUserToken(body.token);
    } catch (error) {
      console.warn("Session check failed", error);
      await forgetStoredToken();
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
      await newRequest.post(paths.logout, undefined);
      setUserToken(null);
      await forgetStoredToken();
    } catch (error) {
      console.warn("Sign-out failed", error);
    }
    resetTo("Login2");
  }, []);

  // Start: check the stored token once. The login screen does the navigation.
  useEffect(() => {
    let active = true;
    (async () => {
      let token: string | null;
      try {
        token = await AsyncStorage.getItem(STORAGE_KEYS.userToken);
      } catch (error) {
        console.warn("Could not read the stored token", error);
        return;
      }
      if (!token) return;
      try {
        const body = await newRequest.get<ValidateTokenResponse>(paths.validateToken, {
          Authorization: `Bearer ${token}`,
        });
        if (!active) return;
        setUserId(body.userId);
        setUserToken(token);
      } catch (error) {
        console.warn("Stored token refused", error);
        await forgetStoredToken();
      }
    })();
    return () => {
      active = false;
    };
  }, []);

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
    return () => SocketService.off("new-notification", onNewNotification);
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
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used inside AuthProvider");
  return value;
}
