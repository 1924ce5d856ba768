import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@/app/appTheme';
import { appStore, HomeSteps } from '@/stores';
import { ScanningLover } from '@/screens/home/ScanningLover';
import {
  MatchedConfirmRelationshipModal,
  StepSignUpTip,
  StepSync,
  StepUploadSyncInfo,
  StepWelcome,
} from '@/screens/home/homeParts';

export interface HomeStepsPageProps {
  /** top offset: the status bar height plus 10 */
  top?: number;
  navigation?: unknown;
}

/** Home page 0: one onboarding step at a time, the radar from step 4 on, and the couple offer. */
export const HomeStepsPage = observer(function HomeStepsPage({
  top,
  navigation,
}: HomeStepsPageProps) {
  const { colors } = useTheme();
  // The typed name outlives the switch between the name and sync steps.
  const usernameRef = useRef('');
  const step = appStore.currentStep;

  let content = null;
  if (step === HomeSteps.welcome) content = <StepWelcome colors={colors} />;
  else if (step === HomeSteps.signUpTip) content = <StepSignUpTip colors={colors} />;
  else if (step === HomeSteps.sync)
    content = <StepSync colors={colors} navigation={navigation} usernameRef={usernameRef} />;
  else if (step === HomeSteps.uploadSync)
    content = <StepUploadSyncInfo usernameRef={usernameRef} />;
  else if (step === HomeSteps.radar) content = <ScanningLover />;

  return (
    <View testID="home-steps-page" style={styles.fill}>
      <SafeAreaView edges={['top']} style={[styles.fill, { marginTop: top ?? 0 }]}>
        {content}
      </SafeAreaView>
      <MatchedConfirmRelationshipModal />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
