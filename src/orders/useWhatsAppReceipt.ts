import { useEffect, useState } from 'react';
import { failureMessage } from '../ui/failureMessage';
import { sendWhatsAppReceipt } from './receiptApi';
import { digitsOnly, isWhatsAppNumber, normalizeWhatsAppNumber } from './receiptRules';
import { failedLine, receiptTexts } from './receiptTexts';

export const whatsAppCloseDelayMs = 1200;

export interface WhatsAppReceipt {
  open: boolean;
  number: string;
  message: string | null;
  sending: boolean;
  /** Opens the dialog; an empty number is filled from the customer's phone first. */
  show: (customerPhone: string | null) => void;
  close: () => void;
  changeNumber: (text: string) => void;
  send: () => Promise<void>;
}

/**
 * The WhatsApp sending of one receipt screen. The number and the last message outlive the dialog, so a
 * second opening on the same screen finds them again.
 */
export function useWhatsAppReceipt(orderId: string, loaded: boolean): WhatsAppReceipt {
  const [open, setOpen] = useState(false);
  const [number, setNumber] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Set by a successful send; the dialog then closes a moment later unless it was closed already.
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => {
      setOpen(false);
      setClosing(false);
    }, whatsAppCloseDelayMs);
    return () => clearTimeout(timer);
  }, [closing]);

  const show = (customerPhone: string | null) => {
    if (number === '') setNumber(normalizeWhatsAppNumber(customerPhone));
    setClosing(false);
    setOpen(true);
  };

  const close = () => {
    if (sending) return;
    setClosing(false);
    setOpen(false);
  };

  const send = async () => {
    if (!loaded) return;
    if (!isWhatsAppNumber(number)) {
      setMessage(receiptTexts.whatsAppBadNumber);
      return;
    }
    setSending(true);
    setMessage(null);
    try {
      await sendWhatsAppReceipt(orderId, number);
      setMessage(receiptTexts.whatsAppSent);
      setClosing(true);
    } catch (error) {
      setMessage(failedLine(failureMessage(error, receiptTexts.whatsAppFailed)));
    } finally {
      setSending(false);
    }
  };

  return {
    open,
    number,
    message,
    sending,
    show,
    close,
    changeNumber: (text) => setNumber(digitsOnly(text)),
    send,
  };
}
