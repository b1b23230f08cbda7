// Public entry of the engine: DSL text in, ImportPlan out.
export {};
