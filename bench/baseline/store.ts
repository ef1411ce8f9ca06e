/*
 * Defines a one-flag Pinia store, `isLogined`, which starts out false.
 */
import { defineStore } from 'pinia'

export const useBaselineStore = defineStore('baseline', { state: () => ({ isLogined: false }) })
