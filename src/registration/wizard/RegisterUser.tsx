/**
 * `RegisterUser`: the three-step wizard a new user passes before the first home screen
 * (permissions, RUT, commune). Its finish creates the hidden account and records, stores
 * "login" and opens a fresh home.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PermissionName } from '@/platform';
import { storeSuggestedConfiguration } from '@/remoteConfig/refresh';
import { openFreshHome } from '@/home/openFreshHome';
import { platform, stores } from '@/services';
import { settings } from '@/settings';
import { useBackKeyBlocked } from '@/shell/backKey';
import { debugPrint } from '@/shell/debugLog';
import { showDialog, type CloseDialog } from '@/shell/dialogHost';
import { Text } from '@/shell/Text';
import { Buttons } from '@/tiles/Buttons';
import { FONT_ATKINSON } from '@/theme/fonts';
import { glyphs, type Glyph } from '@/theme/glyphs';
import { useScreen } from '@/theme/screen';
import { MIN_TARGET } from '@/theme/targets';

import { RutKeypad, useRutEntry } from '../RutKeypad';
import { initialAccountState, initMobileNumberState, registerUser } from './account';
import { keepsBlanks } from './keepsBlanks';
import {
  accountEmail,
  communeSuggestions,
  genericName,
  isGrantedAnswer,
  isKnownCommune,
  normalize,
  rutFieldMessage,
} from './rules';

const BLUE_GREY_100 = '#CFD8DC';
const BLUE_900 = '#0D47A1';
const INDIGO_800 = '#283593';
/**
 * The page's padding on each side. The arrow labels use it as a negative margin, and the keypad's
 * width of W - 16 equals the screen less this padding twice, so a change here has to reach that
 * number too.
 */
const PAGE_PADDING = 8;

/** h-units: a length drawn for a 770-high screen. */
const hu = (n: number, H: number) => (n * H) / 770;

/** Asks for one permission; an answer other than granted or limited counts as refused. */
export async function requestPermission(name: PermissionName): Promise<boolean> {
  // A rejected request is not caught here but passes to the caller: grantPermissions logs it and
  // stops asking.
  return isGrantedAnswer(await platform().permissions.request(name));
}

/** Reads "sugeridos" and keeps it under "buttons" for the home screen. */
export async function initializeRemoteConfig(): Promise<void> {
  // Failures are logged and not thrown, because the mount effect starts this without awaiting or
  // catching it.
  try {
    await storeSuggestedConfiguration('always');
  } catch (error) {
    debugPrint(`initializeRemoteConfig(): ${String(error)}`);
  }
}

/**
 * The three permissions the wizard keeps track of. The keys are also the names passed to the
 * permission request, so they have to stay valid permission names.
 */
type Granted = Record<'phone' | 'contacts' | 'notifications', boolean>;

/**
 * The rows appear in this order, and each name serves as the React key, the end of the test id and
 * the permission to ask for again.
 */
const SUMMARY_ROWS: readonly { name: keyof Granted; label: string }[] = [
  { name: 'phone', label: 'Llamada: ' },
  { name: 'contacts', label: 'Contactos: ' },
  { name: 'notifications', label: 'Notification: ' },
];

/** A tappable element of the wizard: its text is its label. */
function Tap({
  label,
  testID,
  onPress,
  onPressIn,
  disabled,
  style,
  children,
}: {
  /**
   * Read out by screen readers and used by the tests to find the button, so it should match the
   * text drawn in children.
   */
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Fires when the finger goes down, before onPress. Only the commune suggestions pass it, to mark
   * that a press has begun.
   */
  onPressIn?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      {...(onPressIn ? { onPressIn } : {})}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * The one label is both the text drawn and the accessible name, so the two cannot drift apart.
 */
function BlueButton({
  label,
  testID,
  fontSize,
  onPress,
}: {
  label: string;
  testID: string;
  fontSize: number;
  onPress: () => void;
}) {
  return (
    <Tap label={label} testID={testID} onPress={onPress} style={styles.blueButton}>
      <Text style={[styles.blueButtonText, { fontSize }]}>{label}</Text>
    </Tap>
  );
}

/**
 * "close" ends the summary loop in permissionDialogResume; "reopen" makes it show the dialog again
 * with the permissions as they now stand.
 */
type SummaryAnswer = 'close' | 'reopen';

/**
 * Draws the permissions as they were when the dialog opened and holds no state of its own. A new
 * grant is reported through onGranted, then the dialog closes with "reopen" and its owner shows a
 * fresh one with the row updated.
 */
function PermissionSummary({
  granted,
  onGranted,
  close,
}: {
  /**
   * A copy made for this showing, so later changes to the wizard's ref do not alter a dialog that
   * is already open.
   */
  granted: Granted;
  onGranted: (name: keyof Granted) => void;
  close: CloseDialog<SummaryAnswer>;
}) {
  const { H } = useScreen();
  const askAgain = async (name: keyof Granted) => {
    try {
      const status = await platform().permissions.request(name);
      // Any other answer leaves the dialog open and its row as it was, so the user can press
      // again.
      if (status === 'granted' || status === 'provisional') {
        // This has to come before the close: the reopened dialog copies the wizard's permissions,
        // and would still show the row as refused if they were updated later.
        onGranted(name);
        close('reopen');
      }
    } catch {
      // The inner catch keeps askAgain from rejecting, because the press handler drops its
      // promise.
      await requestPermission(name).catch(() => false);
    }
  };
  return (
    <Dialog visible dismissable={false} style={styles.roundedDialog} testID="register-resumen">
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={{ padding: 8 }}>
          <Text style={styles.summaryLine}>
            Por favor verifique que los permisos para usar la aplicación han sido concedidos.
          </Text>
          {SUMMARY_ROWS.map(({ name, label }) => {
            // Also the accessible name of the row's button, which is disabled once it reads
            // "Concedido".
            const text = granted[name] ? 'Concedido' : 'Conceder permiso';
            return (
              <View key={name} style={[styles.summaryRow, styles.summaryLine]}>
                <Text>{label}</Text>
                <Tap
                  label={text}
                  testID={`register-permiso-${name}`}
                  disabled={granted[name]}
                  onPress={() => void askAgain(name)}
                  style={styles.textTarget}
                >
                  <Text
                    style={{ fontSize: hu(14, H), color: granted[name] ? '#9E9E9E' : BLUE_900 }}
                  >
                    {text}
                  </Text>
                </Tap>
              </View>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <BlueButton
          label="CERRAR"
          testID="register-cerrar"
          fontSize={20}
          onPress={() => close('close')}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Unlike the permission summary, this dialog can be dismissed without its button; both ways close
 * it with the same empty answer.
 */
function CommuneErrorDialog({ close }: { close: CloseDialog<void> }) {
  return (
    <Dialog visible onDismiss={() => close()} style={styles.roundedDialog} testID="register-error">
      <View style={{ paddingTop: 10, paddingHorizontal: 16 }}>
        <Text style={styles.errorTitle}>{'Recomendación de\nApp Ronda'}</Text>
        <Text style={{ fontSize: 24, color: 'black' }}>Por favor vuelva a ingresar su comuna</Text>
        <View style={{ height: 10 }} />
        <View style={{ padding: 8 }}>
          <Tap
            label="Aceptar"
            testID="register-aceptar"
            onPress={() => close()}
            style={[styles.blueButton, { height: 60, alignSelf: 'stretch' }]}
          >
            <Text style={[styles.blueButtonText, { fontSize: 22 }]}>Aceptar</Text>
          </Tap>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Resolves when the user closes the dialog. The finish awaits it, so another finish cannot start
 * while the message is open.
 */
export function errorLocation(): Promise<void> {
  return showDialog<void>((close) => <CommuneErrorDialog close={close} />);
}

/** How long the suggestion list stays after the commune field loses focus. */
const SUGGESTION_TAP_GRACE_MS = 300;

/**
 * Holds the state of all three steps in one component, so going back and forth loses nothing. What
 * is drawn lives in state; what handlers must read up to date after an await or inside a timer
 * lives in refs.
 */
export function RegisterUser() {
  const { H, W } = useScreen();
  useBackKeyBlocked();

  // Runs from 0 to 2, while the title shows it plus one. The forward handler sets 1 or 2, and the
  // back arrow stops at 0.
  const [stepIndex, setStepIndex] = useState(0);
  const stepNumber = stepIndex + 1;
  // Means that the permission step is settled, not that everything was granted: closing the
  // summary with refused rows sets it too. It is not set back to false, so returning to step 1
  // shows the thanks text.
  const [permissionsDone, setPermissionsDone] = useState(false);
  // A ref, because the summary loop reads it right after a dialog closes, without waiting for a
  // render. The screen sees it only through the copy given to the dialog.
  const granted = useRef<Granted>({ phone: false, contacts: false, notifications: false });
  // Hides the RUT message without erasing it. It starts true, so an untouched field shows no
  // error, turns false when the user goes forward, and returns to true on a cursor change or when
  // the RUT is withheld.
  const [hideRutErrors, setHideRutErrors] = useState(true);
  // Null both before the first check and after a valid RUT.
  const [rutValidationMessage, setRutValidationMessage] = useState<string | null>(null);
  const [communeText, setCommuneText] = useState('');
  // Decides only whether the forward arrow shows on step 3. The finish still checks the normalized
  // text against the list, so a submitted "abcd" sets this and is turned down later.
  const [communeAccepted, setCommuneAccepted] = useState(false);
  // While true, each render on step 3 puts the focus back in the commune field. A submitted text
  // of four characters or more, or a chosen suggestion, turns it off.
  const [keepCommuneFocus, setKeepCommuneFocus] = useState(true);
  // Controls the suggestion list and trails the real focus: after a blur it stays true for the
  // grace time.
  const [communeFocused, setCommuneFocused] = useState(false);
  // The value is never read. Changing it forces a render, which a change inside the account ref
  // does not cause.
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const account = useRef(initialAccountState());
  // Lets work that ends after the wizard has gone skip its state updates.
  const mounted = useRef(true);
  // A ref and not state, so that a second press is turned away even when it comes before the next
  // render.
  const finishing = useRef(false);
  // True from the moment a suggestion is pressed until it is chosen. The blur timer reads it and
  // leaves the list open meanwhile, so the row does not vanish under the finger.
  const choosingSuggestion = useRef(false);
  // At most one timer is pending, because each blur cancels the earlier one before starting its
  // own. Focusing the field, choosing a suggestion and unmounting cancel it as well.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );
  const communeField = useRef<NativeTextInput>(null);

  // Moving the cursor in the RUT entry hides the old message until the user goes forward again.
  const rut = useRutEntry({ onCursorChange: () => setHideRutErrors(true) });

  // Runs at mount. The ref is set to true here as well as at its creation, because React's strict
  // mode runs the cleanup and then the effect again in development, which would otherwise leave it
  // false.
  useEffect(() => {
    mounted.current = true;
    platform()
      .display.setImmersive(true)
      .catch((error: unknown) => debugPrint(`Error de pantalla completa: ${String(error)}`));
    void initializeRemoteConfig();
    return () => {
      mounted.current = false;
    };
  }, []);

  // It has no dependency list on purpose of its effect: it runs after each render, so the field
  // gets the focus on arrival at step 3 and gets it back on later renders until keepCommuneFocus
  // turns off.
  useEffect(() => {
    if (stepIndex === 2 && keepCommuneFocus) communeField.current?.focus();
  });

  // Shows the summary until the user closes it, once more after each new grant. Refused
  // permissions do not hold the user here: closing settles the step either way.
  const permissionDialogResume = async () => {
    for (;;) {
      const answer = await showDialog<SummaryAnswer>((close) => (
        <PermissionSummary
          granted={{ ...granted.current }}
          onGranted={(name) => {
            // Puts a new object in the ref before the dialog closes, so the next turn of the loop
            // copies the updated permissions.
            granted.current = { ...granted.current, [name]: true };
          }}
          close={close}
        />
      ));
      if (answer === 'close') break;
    }
    // The vibration is not awaited and its failure is ignored, so a phone that cannot vibrate
    // still completes the step.
    platform()
      .haptics.vibrate()
      .catch(() => {});
    if (mounted.current) setPermissionsDone(true);
  };

  // Asks for the three permissions one after another, each request waiting for the previous
  // answer. If one throws, the rest are not asked and the step stays unsettled, so the button
  // remains and the user can start again.
  const grantPermissions = async () => {
    try {
      granted.current.phone = await requestPermission('phone');
      granted.current.contacts = await requestPermission('contacts');
      granted.current.notifications = await requestPermission('notifications');
    } catch (error) {
      debugPrint(`catch permissionStep(): ${String(error)}`);
      return;
    }
    const { phone, contacts, notifications } = granted.current;
    // Runs only with the phone permission; without it the account keeps its initial number. It
    // gets a function and not the current value of mounted, because the wizard may go away while
    // it works.
    if (phone) await initMobileNumberState(account.current, () => mounted.current, redraw);
    if (!(phone && contacts && notifications)) await permissionDialogResume();
    else if (mounted.current) setPermissionsDone(true);
  };

  // Checks the RUT as typed, keeps the message for the keypad and tells whether the user may go
  // on. For example, 12.345.678-5 gives null and passes, 12.345.678-4 gives "RUT no válido." and
  // an empty field gives "Este campo es requerido".
  const validateRut = () => {
    const message = rutFieldMessage(rut.state.text, false);
    setRutValidationMessage(message);
    debugPrint(`validator:: ${message}`);
    // Uses the local message, because the state set above keeps its old value until the next
    // render.
    return message === null;
  };

  // While typing, only an exact commune of the list counts, apart from blanks around it:
  // "Santiago" brings out the forward arrow, "santiago" does not. Editing a text that was accepted
  // on submit can therefore take the arrow away again.
  const onCommuneChanged = (text: string) => {
    setCommuneText(text);
    setCommuneAccepted(isKnownCommune(text.trim()));
  };

  // Handles a submitted text or a chosen suggestion. It looks at the length alone, so "abc" is
  // refused and keeps the focus while "abcd" is accepted here; whether it is a commune is settled
  // at the finish.
  const locationvalidator = (text: string) => {
    setCommuneText(text);
    if (text.length < 4) {
      setCommuneAccepted(false);
      setKeepCommuneFocus(true);
    } else {
      setCommuneAccepted(true);
      setKeepCommuneFocus(false);
    }
  };

  // The pending timer and the press flag are cleared before the blur, so the timer that this blur
  // may start finds the flag down and hides a list that is already hidden. Passing the commune on
  // also turns off keepCommuneFocus, without which the next render would take the focus back.
  const chooseSuggestion = (commune: string) => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    choosingSuggestion.current = false;
    setCommuneFocused(false);
    communeField.current?.blur();
    locationvalidator(commune);
  };

  // Order matters here: the commune is checked before anything is created, the registration is
  // awaited, then "login" is stored and the home opens. If the registration throws, neither of the
  // last two happens.
  const finish = async () => {
    if (communeText === '' || finishing.current) return;
    finishing.current = true;
    try {
      // The list is consulted with the normalized name, and that name is what gets registered:
      // "Pto Montt" becomes "Puerto Montt".
      const commune = normalize(communeText.trim());
      debugPrint('pasa por aca: lastWordUper');
      // Only a commune of the list makes the account and the records: anything else typed in
      // the field would become a topic name and an analytics value, and each corrected finish
      // another account.
      if (!isKnownCommune(commune)) {
        // Awaited, so the finishing flag stays up until the message is closed.
        await errorLocation();
        return;
      }
      const name = genericName();
      debugPrint(`genericName: ${name}`);
      const email = accountEmail(name, settings.accountEmailDomain);
      await registerUser(
        account.current,
        name,
        rut.state.text,
        account.current.mobileNumber,
        email,
        commune,
      );
      const prefs = await stores().preferences();
      // Written before the home opens, so the home starts with the login already stored.
      await prefs.set('login', true);
      openFreshHome(0);
    } finally {
      // Also reached by the early return for an unknown commune, which lets the user correct the
      // text and finish again.
      finishing.current = false;
    }
  };

  // Step 1 waits for the permissions and step 3 for an accepted commune. Step 2 shows the arrow
  // from the start, because the RUT is checked only when it is pressed.
  const forwardShown = stepIndex === 0 ? permissionsDone : stepIndex === 1 ? true : communeAccepted;

  // Leaves each step by its own rule: settled permissions, then a valid RUT, then the finish,
  // which runs by itself and reports its own problems.
  const nextButton = () => {
    if (stepIndex === 0) {
      if (permissionsDone) setStepIndex(1);
    } else if (stepIndex === 1) {
      // Errors are made visible before the check, so a message from validateRut appears with the
      // same render.
      setHideRutErrors(false);
      if (validateRut()) setStepIndex(2);
    } else {
      void finish();
    }
  };

  // A size of 22 on a screen 770 high, scaled with the height: on one 616 high it is 22 * 616 /
  // 770 = 17.6.
  const big = hu(22, H);
  // Worked out on each render from the current text, and empty while the field counts as
  // unfocused, which removes the list altogether.
  const suggestions = communeFocused ? communeSuggestions(communeText) : [];

  // Swaps the explanation and its button for the thanks text once the step is settled, so the
  // permissions cannot be requested from here a second time.
  const permissionStep = (
    <View style={styles.permissionStep}>
      {permissionsDone ? (
        <Text style={{ color: 'black', fontSize: 22 }}>
          Muchas gracias, ya hemos configurado tu equipo.
        </Text>
      ) : (
        <>
          <Text style={{ color: 'black', fontSize: big, textAlign: 'justify' }}>
            {
              'A continuación, App Ronda te pedirá distintos permisos para que el uso de tu teléfono sea más simple:\n\n\n'
            }
            <Text style={styles.bold}>Permiso de llamados: </Text>
            {'App Ronda facilitará la realización de llamados telefónicos directos.\n\n'}
            <Text style={styles.bold}>Permiso de contactos: </Text>
            {'App Ronda accederá a tu lista de contactos para simplificar la comunicación.\n\n'}
            <Text style={styles.bold}>Permiso de notificaciones: </Text>
            {'App Ronda podrá enviar mensajes en tiempo real.'}
          </Text>
          <View style={{ height: 20 }} />
          <BlueButton
            label="CONCEDER PERMISOS"
            testID="register-conceder-permisos"
            fontSize={(22 * H) / 700}
            onPress={() => void grantPermissions()}
          />
          <View style={{ height: 20 }} />
        </>
      )}
    </View>
  );

  // Fits the step's height, its error included: where room runs short, the blank at its foot
  // gives way first, then the keypad's rows, so "Prefiero no darlo" is never out of sight.
  const rutStep = (
    <View style={styles.fill}>
      <Text style={{ fontSize: big, color: 'black' }}>¿Cuál es tu RUT?</Text>
      <View style={{ height: hu(10, H) }} />
      <RutKeypad
        entry={rut}
        host="wizard"
        errorText={hideRutErrors ? null : rutValidationMessage}
        width={W - 16}
        shown={stepIndex === 1}
      />
      <View style={{ height: hu(10, H) }} />
      <Text style={{ fontSize: hu(20, H), color: 'black' }}>
        Con tu Rut podremos ofrecerte beneficios y oportunidades personalizadas.
      </Text>
      <View style={{ height: hu(20, H) }} />
      <BlueButton
        label="Prefiero no darlo"
        testID="register-prefiero-no-darlo"
        fontSize={22}
        onPress={() => {
          // Clearing the entry makes the finish register an empty RUT, not a half-typed or
          // rejected one, and leaves the field empty if the user comes back.
          rut.dispatch({ type: 'clear' });
          // Keeps an old error from showing again when the user returns to this step.
          setHideRutErrors(true);
          setStepIndex(2);
        }}
      />
      <View style={[styles.givesWay, { height: H / 19, minHeight: hu(10, H) }]} />
    </View>
  );

  // Joins the three ways to enter a commune: typing goes to onCommuneChanged, the keyboard's done
  // key to locationvalidator, and a tap on the list to chooseSuggestion.
  const locationStep = (
    <View style={styles.locationStep}>
      <Text style={{ fontSize: 24, color: 'black' }}>¿Cuál es tu Comuna?</Text>
      <View style={{ height: 10 }} />
      <View style={{ paddingHorizontal: 25, paddingTop: 10, paddingBottom: 5 }}>
        <TextInput
          ref={communeField}
          mode="outlined"
          testID="register-commune-field"
          accessibilityLabel="Ingrese su Comuna"
          placeholder="Ingrese su Comuna"
          placeholderTextColor={BLUE_900}
          value={communeText}
          onChangeText={onCommuneChanged}
          onSubmitEditing={(e) => locationvalidator(e.nativeEvent.text)}
          onFocus={() => {
            // Coming back to the field within the grace time cancels the pending hide, which would
            // otherwise close the list while the user types.
            if (blurTimer.current) clearTimeout(blurTimer.current);
            setCommuneFocused(true);
          }}
          onBlur={() => {
            // A tap on a suggestion blurs the field first (in a browser, before the press even
            // starts); the list outlives the blur long enough for the press to land.
            if (blurTimer.current) clearTimeout(blurTimer.current);
            blurTimer.current = setTimeout(() => {
              blurTimer.current = null;
              // The flag is read when the timer fires and not when the field blurs, so a press
              // that began during the 300 ms still keeps the list open.
              if (!choosingSuggestion.current) setCommuneFocused(false);
            }, SUGGESTION_TAP_GRACE_MS);
          }}
          returnKeyType="done"
          autoCapitalize="words"
          autoCorrect={false}
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          outlineStyle={{ borderWidth: 3 }}
          outlineColor="black"
          activeOutlineColor={BLUE_900}
          style={{ fontSize: 22, backgroundColor: 'white' }}
          contentStyle={{ color: 'black' }}
        />
        <Text numberOfLines={2} style={{ fontSize: 22, color: '#B00020' }}>
          Toca tu comuna en el listado desplegable
        </Text>
        {suggestions.length > 0 && (
          <View style={styles.suggestions} testID="register-suggestions">
            {suggestions.map((c) => (
              <Tap
                key={c}
                label={c}
                testID={`register-suggestion-${c}`}
                onPress={() => chooseSuggestion(c)}
                onPressIn={() => {
                  // Set as the press starts, since a slow press may end after the grace time has
                  // run out.
                  choosingSuggestion.current = true;
                }}
                style={styles.suggestion}
              >
                <Text style={{ fontSize: 22, color: 'black' }}>{c}</Text>
              </Tap>
            ))}
          </View>
        )}
      </View>
      <View style={{ height: 60 }} />
    </View>
  );

  // The position in this array is the step index, so the order must match the cases in nextButton
  // and forwardShown.
  const steps = [permissionStep, rutStep, locationStep];
  // Also the size of the blank that replaces the back arrow on step 1 and so keeps the forward
  // arrow on the right. With H = 768 it is 64: each label is 64 + 2 * 8 = 80 wide, and its margins
  // of -8 bring its place in the row back to 64.
  const arrow = H / 12;
  // Each label is centred under its arrow, on a box a little wider than the arrow (as far as
  // the screen's edge).
  const label = [
    styles.arrowLabel,
    keepsBlanks,
    { fontSize: W / 24, width: arrow + 2 * PAGE_PADDING, marginHorizontal: -PAGE_PADDING },
  ];

  // All three steps stay mounted and only the current one is displayed. The commune field thus
  // exists before step 3 and can take the focus on arrival, while hidden steps are kept from
  // touches and screen readers.
  return (
    <SafeAreaView style={styles.page} testID="register-user">
      <Text style={{ fontSize: big, fontWeight: 'bold', color: 'black' }}>
        {`Paso ${stepNumber} de 3`}
      </Text>
      <View style={styles.steps}>
        {steps.map((view, i) => (
          <View
            key={i}
            style={i === stepIndex ? styles.fill : styles.hidden}
            pointerEvents={i === stepIndex ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== stepIndex}
            importantForAccessibility={i === stepIndex ? 'auto' : 'no-hide-descendants'}
          >
            {view}
          </View>
        ))}
      </View>
      <View style={styles.arrowRow}>
        {stepIndex >= 1 ? (
          <ArrowButton
            label="Atrás"
            testID="register-back"
            glyph={glyphs.chevronLeft}
            onPress={() => setStepIndex((s) => Math.max(0, s - 1))}
          />
        ) : (
          <View style={{ width: arrow, height: arrow }} />
        )}
        {forwardShown && (
          <ArrowButton
            label="Adelante"
            testID="register-forward"
            glyph={glyphs.chevronRight}
            onPress={nextButton}
          />
        )}
      </View>
      <View style={styles.arrowRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={label}>
          {stepIndex >= 1 ? '   Atrás' : ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={label}>
          {forwardShown ? 'Adelante' : ''}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Has no disabled form: an arrow that does not apply is left out of the row. The visible word
 * under it is drawn separately, so the label here serves accessibility and the tests.
 */
function ArrowButton({
  label,
  testID,
  glyph,
  onPress,
}: {
  label: string;
  testID: string;
  glyph: Glyph;
  onPress: () => void;
}) {
  return (
    <Tap label={label} testID={testID} onPress={onPress}>
      <Buttons glyph={glyph} />
    </Tap>
  );
}

/**
 * The steps area takes the height left between the title and the arrow rows, which keeps the
 * arrows at the foot of the page. Hidden steps use display "none" and so take no room, leaving the
 * whole area to the current one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE_GREY_100, padding: PAGE_PADDING },
  steps: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bold: { fontWeight: 'bold' },
  permissionStep: { paddingHorizontal: 25, paddingVertical: 20 },
  locationStep: { paddingHorizontal: 25, paddingTop: 8, paddingBottom: 20 },
  blueButton: {
    minHeight: MIN_TARGET,
    backgroundColor: BLUE_900,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'white',
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blueButtonText: { color: 'white', textAlign: 'center' },
  // A line of text is far shorter than a fingertip.
  textTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  roundedDialog: { borderRadius: 5 },
  summaryLine: { marginTop: 10 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  errorTitle: { fontSize: 24, color: 'black', marginBottom: 8 },
  suggestions: { backgroundColor: 'white', elevation: 4 },
  suggestion: { paddingVertical: 8, paddingHorizontal: 12 },
  arrowRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  arrowLabel: {
    color: INDIGO_800,
    fontWeight: 'bold',
    fontFamily: FONT_ATKINSON,
    textAlign: 'center',
  },
  // Far readier to shrink than anything beside it.
  givesWay: { flexShrink: 1000 },
});
