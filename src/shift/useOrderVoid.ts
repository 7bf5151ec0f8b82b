import { useState } from 'react';
import type { VoidOrderBody } from '../../contract/api';
import { voidOrder } from '../core/orders/ordersApi';
import { failureMessage } from '../ui/failureMessage';
import { voidRefusal } from './shiftHistoryRules';
import { historyTexts } from './shiftTexts';

export interface OrderVoid {
  reason: string;
  setReason: (reason: string) => void;
  /** The service asked for a manager: their e-mail and password go with the next attempt. */
  approvalShown: boolean;
  managerEmail: string;
  setManagerEmail: (email: string) => void;
  managerPassword: string;
  setManagerPassword: (password: string) => void;
  error: string | null;
  voiding: boolean;
  submit: (orderId: string | null, onVoided: () => void) => Promise<void>;
}

/**
 * The void form of the history. It belongs to the screen, not to one order, so choosing another order
 * keeps what was typed. The manager's password lives only here and in the one request.
 */
export function useOrderVoid(): OrderVoid {
  const [reason, setReason] = useState('');
  const [approvalShown, setApprovalShown] = useState(false);
  const [managerEmail, setManagerEmail] = useState('');
  const [managerPassword, setManagerPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [voiding, setVoiding] = useState(false);

  const submit = async (orderId: string | null, onVoided: () => void) => {
    const trimmed = reason.trim();
    if (orderId === null || trimmed === '') {
      setError(historyTexts.reasonMissing);
      return;
    }
    const body: VoidOrderBody = { reason: trimmed };
    if (approvalShown) {
      if (managerEmail.trim() === '' || managerPassword === '') {
        setError(historyTexts.managerMissing);
        return;
      }
      body.managerEmail = managerEmail.trim();
      body.managerPassword = managerPassword;
    }
    setVoiding(true);
    setError(null);
    try {
      await voidOrder(orderId, body);
      setReason('');
      setApprovalShown(false);
      setManagerEmail('');
      setManagerPassword('');
      onVoided();
    } catch (failure) {
      if (voidRefusal(failure, approvalShown) === 'ask-manager') {
        setApprovalShown(true);
        setError(historyTexts.needsManager);
      } else {
        setError(failureMessage(failure, historyTexts.voidFailed));
      }
    } finally {
      setVoiding(false);
    }
  };

  return {
    reason,
    setReason,
    approvalShown,
    managerEmail,
    setManagerEmail,
    managerPassword,
    setManagerPassword,
    error,
    voiding,
    submit,
  };
}
