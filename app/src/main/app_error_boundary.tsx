import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorEvents, stackOf } from '@/core/analytics';
import { colors } from '@/core/theme';
import { ErrorView } from '@/shared/widgets';

type Props = { readonly children: ReactNode };
type State = { readonly failed: boolean };

/**
 * The toolkit's error hook: an error thrown while rendering is recorded as a non-fatal
 * "app_error" and React still reports it as it always does (the red box in development);
 * the user gets a page that can try again instead of a blank screen.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ErrorEvents.appError(error, stackOf(error) ?? info.componentStack ?? undefined, false);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <ErrorView message={FAILED_TEXT} onRetry={this.retry} />
      </View>
    );
  }
}

export const FAILED_TEXT = 'مشکلی پیش آمد.';

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
