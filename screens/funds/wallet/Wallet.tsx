/*
 * Lays out the wallets tab and holds the state that its upper part and the list below share. The
 * estimate travels upward: `WalletBox` computes the text and hands it to `setEstimate`, and the
 * circle prints it as it is. The visibility flag travels downward: the eye button flips it, and
 * both the circle and the rows replace their figures with stars. The login guard's answer is
 * passed to the list, which loads nothing until it is true. The quick buttons share one handler
 * that leaves for another screen.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hapticLight } from '../../../core/haptics';
import { useLoggedInGuard } from '../../../core/loggedInGuard';
import { goTo } from '../../../core/navigation';
import Ionicons from '../../../ui/icons/Ionicons';
import MaterialIcons from '../../../ui/icons/MaterialIcons';
import { ModalMessage } from '../../../ui/ModalMessage';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import { touchTarget } from '../../../ui/touchTarget';
import { UNKNOWN_ESTIMATE } from './valuation';
import { WalletBox } from './WalletBox';

/**
 * The union limits the buttons to these three screens, so a mistyped route in the table below
 * fails to compile.
 */
type QuickRoute = 'Deposit' | 'Withdrawal' | 'TransactionRecord';

/**
 * The route also serves as the React key, so no two entries may share one. Label and route are
 * separate on purpose of display: "Withdraw" opens `Withdrawal`. The icon name decides the icon
 * set too: 'pending-actions' is drawn from MaterialIcons and the arrows from Ionicons, so a new
 * icon needs a look at that branch.
 */
const QUICK_BUTTONS: { label: string; route: QuickRoute; icon: 'arrow-down' | 'arrow-up' | 'pending-actions' }[] = [
  { label: 'Deposit', route: 'Deposit', icon: 'arrow-down' },
  { label: 'Withdraw', route: 'Withdrawal', icon: 'arrow-up' },
  { label: 'Orders History', route: 'TransactionRecord', icon: 'pending-actions' },
];

const INFO_TITLE = 'Est. assets value';
const INFO_MESSAGE =
  'This estimate may not accurately reflect your entire balance. It is solely based on the estimated summation of coins calculated in their USDT equivalent.';

/** The wallets tab: the dollar estimate, the quick buttons and the balances. */
export function Wallet() {
  const theme = globalStyles();
  const loggedIn = useLoggedInGuard();
  // Starts as "-- --" and changes only when the list reports: "0.00" for an account without
  // wallets, otherwise the formatted total. When prices fail to load, nothing is reported and the
  // last text stays.
  const [estimate, setEstimate] = useState(UNKNOWN_ESTIMATE);
  // Hides by display only: loading and valuing go on behind the stars, so showing the figures
  // again needs no request. The flag lives in this component and is true again after a remount.
  const [balanceShown, setBalanceShown] = useState(true);
  // The header's icon toggles this, while the dialog's own close only ever sets it to false.
  const [infoVisible, setInfoVisible] = useState(false);

  // The empty dependency list is enough because the handler uses nothing but its argument and two
  // imported functions. The haptic call comes first, so the tap is answered before navigation
  // begins.
  const openRoute = useCallback((route: QuickRoute) => {
    hapticLight();
    goTo(route);
  }, []);

  // Only the top edge is inset here; the room at the bottom is left to the list, which pads its
  // content by the tab bar gap. `setEstimate` is passed to the list as it is, since a state setter
  // already has the shape of the callback, taking the finished text.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.layerColor }]} edges={['top']}>
      <View style={[styles.top, { backgroundColor: theme.backgroundColor }]}>
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
            Wallet
          </Text>
          <Pressable
            style={[styles.headerSide, styles.aboutButton]}
            onPress={() => setInfoVisible((visible) => !visible)}
            accessibilityRole="button"
            accessibilityLabel="About the estimate"
            hitSlop={10}
          >
            <Ionicons name="information-circle-outline" size={20} color={theme.color} />
          </Pressable>
        </View>
        <View style={[styles.circle, { borderColor: theme.borderColor }]}>
          <View style={styles.estimateLabel}>
            <Text style={[styles.label, { color: theme.greyColor2 }]}>Est. Balance</Text>
            <Pressable
              onPress={() => setBalanceShown((shown) => !shown)}
              accessibilityRole="button"
              accessibilityLabel={balanceShown ? 'Hide balances' : 'Show balances'}
              hitSlop={10}
              style={styles.eyeButton}
            >
              <Ionicons name={balanceShown ? 'eye-outline' : 'eye-off-outline'} size={16} color={theme.greyColor2} />
            </Pressable>
          </View>
          <Text style={[styles.estimate, { color: theme.color }]} accessibilityLabel="Estimated balance">
            {balanceShown ? estimate : '***'}
          </Text>
          <Text style={[styles.unit, { color: theme.primaryColor }]}>USDT</Text>
        </View>
        <View style={styles.quick}>
          {QUICK_BUTTONS.map((button) => (
            <Pressable
              key={button.route}
              style={styles.quickButton}
              onPress={() => openRoute(button.route)}
              accessibilityRole="button"
              accessibilityLabel={button.label}
            >
              <View style={[styles.quickIcon, { backgroundColor: theme.exBox }]}>
                {button.icon === 'pending-actions' ? (
                  <MaterialIcons name="pending-actions" size={20} color={theme.primaryColor} />
                ) : (
                  <Ionicons name={button.icon} size={20} color={theme.primaryColor} />
                )}
              </View>
              <Text style={[styles.quickLabel, { color: theme.color }]}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={[styles.balances, { backgroundColor: theme.backgroundColor }]}>
        <Text style={[styles.heading, { color: theme.color }]}>Balances</Text>
        <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
        <WalletBox balanceShown={balanceShown} onEstimatedBalanceChange={setEstimate} active={loggedIn} />
      </View>
      <ModalMessage
        title={INFO_TITLE}
        message={INFO_MESSAGE}
        modalVisible={infoVisible}
        closeModal={() => setInfoVisible(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The empty `headerSide` view is as wide as the button opposite, 24 each, which keeps the title in
 * the middle. Circles need a radius of half their side: 190 with 95, and 44 with 22, so size and
 * radius change together. `balances` takes the height left under the top part, which gives the
 * list inside a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingBottom: space.lg, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    height: 50,
  },
  headerSide: { width: 24, alignItems: 'flex-end' },
  aboutButton: touchTarget({ width: 24, height: 23 }),
  title: { fontFamily: fonts.anuphanBold, fontSize: textSize.title },
  circle: {
    alignSelf: 'center',
    width: 190,
    height: 190,
    borderRadius: 95,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  estimateLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyeButton: touchTarget({ width: 16, height: 17 }),
  label: { fontFamily: fonts.anuphan, fontSize: textSize.note },
  estimate: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.display, marginTop: 6 },
  unit: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.small, marginTop: space.xxs },
  quick: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 18, paddingHorizontal: space.lg },
  quickButton: { alignItems: 'center', width: 100 },
  quickIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontFamily: fonts.anuphan, fontSize: textSize.small, marginTop: 6 },
  balances: { flex: 1, marginTop: space.sm, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: space.md },
  heading: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.amount, paddingHorizontal: space.lg },
  rule: { height: 1, marginHorizontal: space.lg, marginTop: space.sm },
});
