// The task kinds and the task-counting calls live with the framework, which the game's helpers share with
// the save data; the save data's modules take them from here.
export * from '../framework/taskKinds';
