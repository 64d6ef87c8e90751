/** The platform's signal that its device services can be used. It has no failure path. */
export interface DeviceReady {
  ready(): Promise<void>;
}
