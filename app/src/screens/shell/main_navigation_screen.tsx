// The signed-in shell: five tabs, all created at start and kept alive while hidden (lazy: false), so
// every tab starts its first load without a tap and a tab switch never reloads anything. The
// dashboard comes first. The transaction list is mounted once the dashboard has been painted whole,
// and the other three tabs once the list's first load has answered (ui/startup_order.ts), or
// after a few seconds at most, so a slow list never holds them back for long.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  useBottomTabBarHeight,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { navigationTheme } from '../../navigation_theme';
import { DashboardDrawn, ListAnswered } from '../../ui/startup_order';
import { colors, fonts } from '../../theme';
import { InertView } from '../../ui/inert_view';
import { setSnackBottomOffset } from '../../ui/snack_bar';
import { forgetOwnLists, reloadOwnLists } from '../../ui/own_lists';
import { useAfterFirstPaint } from '../../ui/use_after_first_paint';
import { useQueueSending } from '../../ui/use_write_queue';
import { useLoadWhile, type DeferredComponent } from '../../ui/deferred_component';
import { DashboardScreen } from '../dashboard/dashboard_screen';
import { PendingWritesBar } from './pending_writes_bar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type MainTabParamList = {
  Dashboard: undefined;
  Transaksi: undefined;
  Aset: undefined;
  Cicilan: undefined;
  Akun: undefined;
};

interface TabEntry {
  name: keyof MainTabParamList;
  screen: ComponentType;
  icon: IconName;
  selectedIcon: IconName;
  testID: string;
}

type StartupStage = 'dashboard' | 'list' | 'all';

const stages: StartupStage[] = ['dashboard', 'list', 'all'];
const Stage = createContext<StartupStage>('dashboard');
// The other tabs wait no longer than this for the list's first answer.
const LIST_WAIT_MS = 3_000;

/**
 * A hidden tab's screen, mounted once the shell's start-up has reached `stage`, or opened; a
 * spinner while its code is still on the way to a tab that is shown.
 */
function fromStage(stage: StartupStage, screen: DeferredComponent<object>): ComponentType {
  return function HiddenTab() {
    const reached = stages.indexOf(useContext(Stage)) >= stages.indexOf(stage);
    const focused = useIsFocused();
    const [opened, setOpened] = useState(false);
    if (focused && !opened) setOpened(true);
    const wanted = reached || opened;
    const Screen = screen.useLoaded();

    useLoadWhile(wanted && Screen === undefined, screen.load);

    if (wanted && Screen) return <Screen />;
    return focused ? (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    ) : null;
  };
}

/** A tab the shell keeps hidden at first, its code fetched and run apart from the shell's. */
export interface DeferredTab extends DeferredComponent<object> {
  /** Fetches the tab's script ahead of time, defined but not run (on the web). */
  prefetch(): void;
}

export type HiddenTabs = Record<'transactions' | 'assets' | 'installments' | 'settings', DeferredTab>;

function tabsOf(hiddenTabs: HiddenTabs): TabEntry[] {
  return [
    { name: 'Dashboard', screen: DashboardScreen, icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', testID: 'tab-dashboard' },
    { name: 'Transaksi', screen: fromStage('list', hiddenTabs.transactions), icon: 'receipt-text-outline', selectedIcon: 'receipt-text', testID: 'tab-transactions' },
    { name: 'Aset', screen: fromStage('all', hiddenTabs.assets), icon: 'trending-up', selectedIcon: 'trending-up', testID: 'tab-assets' },
    { name: 'Cicilan', screen: fromStage('all', hiddenTabs.installments), icon: 'credit-card-outline', selectedIcon: 'credit-card', testID: 'tab-installments' },
    { name: 'Akun', screen: fromStage('all', hiddenTabs.settings), icon: 'cog-outline', selectedIcon: 'cog', testID: 'tab-settings' },
  ];
}

const Tab = createBottomTabNavigator<MainTabParamList>();

const shellOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: false,
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.slate,
  tabBarStyle: {
    backgroundColor: colors.white,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px -2px 12px rgba(15, 23, 42, 0.06)',
  },
};

function tabOptions(tab: TabEntry): BottomTabNavigationOptions {
  return {
    tabBarButtonTestID: tab.testID,
    tabBarAccessibilityLabel: tab.name,
    tabBarIcon: ({ focused, color, size }) => (
      <MaterialCommunityIcons name={focused ? tab.selectedIcon : tab.icon} color={color} size={size} />
    ),
    tabBarLabel: ({ focused, color }) => (
      <Text style={[styles.label, { color, fontFamily: focused ? fonts.bold : fonts.medium }]}>{tab.name}</Text>
    ),
  };
}

/**
 * A tab's screen, out of the keyboard's reach (and the screen reader's) while another tab is shown.
 * The shown one lifts the snack-bar messages above the tab bar.
 */
function TabFrame({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const tabBarHeight = useBottomTabBarHeight();
  useEffect(() => {
    if (!shown) return;
    setSnackBottomOffset(tabBarHeight);
    return () => setSnackBottomOffset(0);
  }, [shown, tabBarHeight]);
  return (
    <InertView inert={!shown} style={styles.frame} role="main">
      {children}
    </InertView>
  );
}

const tabLayout = ({ children }: { children: ReactNode }) => <TabFrame>{children}</TabFrame>;

// The changes waiting for a connection are counted just above the tabs, whichever tab is shown.
const tabBar = (props: BottomTabBarProps) => (
  <>
    <PendingWritesBar />
    <BottomTabBar {...props} />
  </>
);

export function MainNavigationScreen({ hiddenTabs }: { hiddenTabs: HiddenTabs }) {
  // The tabs' screens keep their identity for as long as the shell is shown.
  const tabs = useMemo(() => tabsOf(hiddenTabs), [hiddenTabs]);
  const painted = useAfterFirstPaint();
  const [dashboardDrawn, setDashboardDrawn] = useState(false);
  const reportDashboardDrawn = useCallback(() => startTransition(() => setDashboardDrawn(true)), []);
  const [listAnswered, setListAnswered] = useState(false);
  const reportListAnswered = useCallback(() => startTransition(() => setListAnswered(true)), []);
  useQueueSending();

  useEffect(() => {
    if (!painted) return;
    // The hidden tabs' code runs after the dashboard's first paint, not with the shell's; a fetch
    // that fails here is made again when its tab is wanted.
    for (const tab of Object.values(hiddenTabs)) tab.load().catch(() => {});
    const timer = setTimeout(reportListAnswered, LIST_WAIT_MS);
    return () => clearTimeout(timer);
  }, [painted, reportListAnswered, hiddenTabs]);

  // The person's wallets and categories come with the shell, once the dashboard has been painted
  // (until then the forms offer the starting lists), and go with it at a sign-out.
  useEffect(() => {
    if (painted) void reloadOwnLists();
  }, [painted]);
  useEffect(() => forgetOwnLists, []);

  const stage: StartupStage = !dashboardDrawn ? 'dashboard' : listAnswered ? 'all' : 'list';
  return (
    <Stage.Provider value={stage}>
      <DashboardDrawn.Provider value={reportDashboardDrawn}>
        <ListAnswered.Provider value={reportListAnswered}>
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivora' }}>
            <Tab.Navigator initialRouteName="Dashboard" screenOptions={shellOptions} screenLayout={tabLayout} tabBar={tabBar}>
              {tabs.map((tab) => (
                <Tab.Screen key={tab.name} name={tab.name} component={tab.screen} options={tabOptions(tab)} />
              ))}
            </Tab.Navigator>
          </NavigationContainer>
        </ListAnswered.Provider>
      </DashboardDrawn.Provider>
    </Stage.Provider>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11 },
  frame: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
