import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LogUtil } from '@/utils/log_util';
import { redactText } from '@/utils/redact';
import './error_screen.css';

export const ERROR_TEXT = '页面出错了';
export const ERROR_BACK = '返回';
export const ERROR_RELOAD = '重新加载';

export interface ErrorScreenProps {
  onBack: () => void;
  onReload: () => void;
}

/** What shows in place of a view that crashed: plain, with no part of the app that could crash too. */
export function ErrorScreen({ onBack, onReload }: ErrorScreenProps) {
  return (
    <div className="error-screen" role="alert" data-testid="error-screen">
      <p className="error-screen__text">{ERROR_TEXT}</p>
      <div className="error-screen__buttons">
        <button type="button" className="error-screen__button" onClick={onBack}>
          {ERROR_BACK}
        </button>
        <button type="button" className="error-screen__button error-screen__button--main" onClick={onReload}>
          {ERROR_RELOAD}
        </button>
      </div>
    </div>
  );
}

export interface ErrorBoundaryProps {
  /** names the view in the log line */
  where: string;
  onBack: () => void;
  onReload: () => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Turns a crash while rendering its children into the error screen. Both ways out clear it, so the
 * children are built afresh if they come back.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // a thrown null or undefined is still a crash
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.trim().split('\n')[0] ?? '';
    LogUtil.console(redactText(`${this.props.where} crashed: ${describe(error)} ${stack}`.trim()));
  }

  private readonly leave = (then: () => void) => () => {
    this.setState({ error: null });
    then();
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <ErrorScreen onBack={this.leave(this.props.onBack)} onReload={this.leave(this.props.onReload)} />;
  }
}
