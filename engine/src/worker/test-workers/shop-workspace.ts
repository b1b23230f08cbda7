// A small workspace for the worker's tests: three views with distinct keys, a documentation
// directive, and a system ("Paintable") that only the landscape shows.
export const SHOP = `workspace "Shop" {
    !docs docs
    model {
        customer = person "Customer"
        shop = softwareSystem "Shop" {
            web = container "Web" "Sells things" "React"
            db = container "Database" "Keeps orders" "PostgreSQL"
            web -> db "Reads"
        }
        other = softwareSystem "Paintable"
        customer -> web "Visits"
    }
    views {
        systemContext shop "Context" {
            include *
        }
        container shop "Containers" {
            include *
        }
        systemLandscape "Landscape" {
            include *
        }
    }
}
`;
export const VIEW_COUNT = 3;
