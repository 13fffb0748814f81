/*
 * Pairs each card route with its body and answer types, as the single table that the card
 * registrations and their service types are built from.
 */
import { defineModule, route } from '@/api/core';
import type { HostNameRequest } from '@/api/bank/records';
import type {
  CardAlertInfoRecord,
  CardAlertInfoRequest,
  CardArtRecord,
  CardList,
  UpdateCardNameRequest,
  UpdateCardRequest,
} from './records';

/**
 * Accepts `{}` and rejects a body with fields at compile time.
 */
type Empty = Record<string, never>;

/** The user's cards with their on/off status, names and card art, and the card alerts. */
export const cardModule = defineModule('Card', {
  GetAllCardAlertInfo: route<Empty, CardAlertInfoRecord[]>(),
  GetCardAlertInfo: route<CardAlertInfoRequest, CardAlertInfoRecord>(),
  GetCardArt: route<HostNameRequest, CardArtRecord>(),
  GetCards: route<Empty, CardList>(),
  UpdateCard: route<UpdateCardRequest, unknown>(),
  UpdateCardAlertInfo: route<CardAlertInfoRecord, unknown>(),
  UpdateCardName: route<UpdateCardNameRequest, unknown>(),
});
