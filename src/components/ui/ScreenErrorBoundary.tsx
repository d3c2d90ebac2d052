import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { colors } from '@/theme/colors';
import { LoadFailure } from './LoadFailure';

interface Props {
  /** What failed, for monitoring: the route or the tab. */
  name: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Raised by each retry, so the content is drawn afresh, with new state. */
  attempt: number;
}

/**
 * Keeps a render failure inside one screen (or tab page): it is reported to monitoring and the
 * screen says that something went wrong, with a retry that draws it again from the start. The
 * rest of the app stays as it was.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    monitoring.reportError(error, `screen ${this.props.name}`);
  }

  private readonly retry = () =>
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.failed} testID="screen-failure">
          <LoadFailure offline={false} message={S.v2_modal_error_occur} onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
