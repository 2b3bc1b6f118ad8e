// Catches a view whose build threw: reports it to the toolkit handler and shows the error view instead.
import { type ReactNode, Component } from 'react';
import { Text, View } from 'react-native';
import { ToolkitErrors, errorText, type ErrorDetails } from './toolkit_errors';

type Props = { children: ReactNode; context?: string };
type State = { details: ErrorDetails | null };

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { details: null };

  static getDerivedStateFromError(exception: unknown): Partial<State> {
    const stack = exception instanceof Error ? (exception.stack ?? '') : '';
    return { details: { exception, stack, context: 'building a view' } };
  }

  override componentDidCatch(exception: unknown): void {
    const stack = exception instanceof Error ? (exception.stack ?? '') : '';
    ToolkitErrors.report({ exception, stack, context: this.props.context ?? 'building a view' });
  }

  override render(): ReactNode {
    const { details } = this.state;
    if (!details) return this.props.children;
    const builder = ToolkitErrors.errorViewBuilder;
    return builder ? builder(details) : <DefaultErrorView details={details} />;
  }
}

function DefaultErrorView({ details }: { details: ErrorDetails }) {
  return (
    <View testID="toolkit.errorView" style={{ flex: 1, backgroundColor: '#d32f2f', padding: 16 }}>
      <Text style={{ color: '#ffff00', fontSize: 14 }}>{errorText(details.exception)}</Text>
    </View>
  );
}
