/* What a first-page module needs of the benefits: plain actions, without the benefits' slices. */
export { uberLoadInitialState } from './model/uberInitialState';
